import { Capacitor } from '@capacitor/core';
import { logError } from '../../framework/logFailure';
import type { OrientationPort } from './OrientationPort';
import { notThenable } from '../notThenable';

type Plugin = (typeof import('@capacitor/screen-orientation'))['ScreenOrientation'];

let plugin: Promise<Plugin> | undefined;
function screenOrientation(): Promise<Plugin> {
  plugin ??= import('@capacitor/screen-orientation').then((m) => notThenable(m.ScreenOrientation));
  return plugin;
}

/** The browser's orientation API; `lock` exists only in some browsers, and only in full screen. */
interface BrowserOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}
function browserOrientation(): BrowserOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as BrowserOrientation | undefined);
}

/**
 * The orientation plugin in the native shell. In a browser the start-up waits for the lock, so
 * it goes straight to the browser's API (what the plugin's web part does) without loading the
 * plugin; a tab can only be locked in full-screen mode, so a refusal there is only logged.
 */
export class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // "portrait" allows both upright and upside down.
      await (await screenOrientation()).lock({ orientation: 'portrait' });
      return;
    }
    try {
      const api = browserOrientation();
      if (!api?.lock) throw new Error('no orientation lock in this browser');
      await api.lock('portrait');
    } catch (e) {
      logError('orientation: the browser keeps its own orientation', e);
    }
  }

  async unlock(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await (await screenOrientation()).unlock();
      return;
    }
    try {
      browserOrientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  }
}
