/** What the platform's app store publishes about this app. */
export interface StoreListing {
  /** The version the store offers ("1.4.0"). */
  version: string;
  releaseNotes?: string;
  /** A minimum version the listing declares; below it every available update is shown. */
  minAppVersion?: string;
  /** The app's page in the store. */
  storeUrl?: string;
}

/** The app-store lookup behind the update prompt. */
export interface UpdatePromptPort {
  /** The store's listing of this app; undefined where no store is asked (the web). */
  lookup(): Promise<StoreListing | undefined>;
  /** Opens the app's page in the store. */
  openStore(listing: StoreListing): Promise<void>;
}

/** When the last prompt was shown and for which store version. */
export interface PromptRecord {
  timeMs: number;
  version: string;
}

/** A prompt is not shown again within this time unless the listing forces it. */
export const PROMPT_INTERVAL_MS = 259_200 * 1000;

export type PromptDecision = 'none' | 'prompt' | 'forced';

/** Numeric parts of a version text ("1.10.2+5" → [1, 10, 2]); undefined when it has none. */
function versionParts(text: string): number[] | undefined {
  const core = text.trim().replace(/^v/i, '').split(/[+-]/)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return undefined;
  return core.split('.').map((p) => Number(p));
}

/** Compares two version texts; undefined when either cannot be read. */
export function compareVersions(a: string, b: string): number | undefined {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The minimum-version tag of a store description: "[:mav: 1.2.3]". */
export function minAppVersionTag(description: string): string | undefined {
  return /\[:mav:\s*([0-9][0-9.]*)\s*\]/.exec(description)?.[1];
}

/**
 * Whether to prompt: only when the store's version is above the installed one; a listing whose
 * minimum version is above the installed one forces the prompt, otherwise the last prompt must
 * be more than three days old.
 */
export function decidePrompt(
  listing: StoreListing,
  installed: string,
  last: PromptRecord | undefined,
  nowMs: number,
): PromptDecision {
  if ((compareVersions(listing.version, installed) ?? 0) <= 0) return 'none';
  if (listing.minAppVersion && (compareVersions(listing.minAppVersion, installed) ?? 0) > 0) return 'forced';
  if (last && nowMs - last.timeMs <= PROMPT_INTERVAL_MS) return 'none';
  return 'prompt';
}

/** "A new version of {{appName}} is available! …" with the three values put in. */
export function updateMessage(appName: string, storeVersion: string, installed: string): string {
  return 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.'
    .replace('{{appName}}', appName)
    .replace('{{currentAppStoreVersion}}', storeVersion)
    .replace('{{currentInstalledVersion}}', installed);
}

export const UPDATE_TEXTS = {
  title: 'Update App?',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  updateNow: 'UPDATE NOW',
} as const;
