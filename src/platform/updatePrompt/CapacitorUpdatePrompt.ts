/*
 * Looks up the app's own store listing on iOS and reduces the untyped JSON reply to a
 * StoreListing. Each level of the reply is checked before it is read, so a missing or misshapen
 * part gives undefined rather than an exception; a network or JSON parsing failure still rejects
 * to the caller.
 */
import { Capacitor } from '@capacitor/core';
import { appInfo } from '../appInfo/appInfo';
import { urlOpener } from '../urlOpener/urlOpener';
import { minAppVersionTag, type StoreListing, type UpdatePromptPort } from './UpdatePromptPort';

/**
 * Arrays are excluded because typeof also reports 'object' for them.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The native shell: the iOS store's public lookup by bundle id. Android's store has no public
 * lookup, so Android reports no listing, like the web.
 */
export class CapacitorUpdatePrompt implements UpdatePromptPort {
  async lookup(): Promise<StoreListing | undefined> {
    if (Capacitor.getPlatform() !== 'ios') return undefined;
    const { packageName } = await appInfo().get();
    const res = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(packageName)}`);
    if (!res.ok) return undefined;
    const body: unknown = await res.json();
    const results = isRecord(body) ? body.results : undefined;
    // An empty result list gives undefined here, which the next check turns into no listing.
    const r: unknown = Array.isArray(results) ? results[0] : undefined;
    if (!isRecord(r)) return undefined;
    if (typeof r.version !== 'string') return undefined;
    const description = typeof r.description === 'string' ? r.description : '';
    return {
      version: r.version,
      releaseNotes: typeof r.releaseNotes === 'string' ? r.releaseNotes : undefined,
      minAppVersion: minAppVersionTag(description),
      storeUrl: typeof r.trackViewUrl === 'string' ? r.trackViewUrl : undefined,
    };
  }

  async openStore(listing: StoreListing): Promise<void> {
    // Without a store address this resolves and opens nothing.
    if (listing.storeUrl) await urlOpener().open(listing.storeUrl);
  }
}
