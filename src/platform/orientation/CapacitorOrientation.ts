import { Capacitor } from '@capacitor/core';
import type { OrientationPort } from './OrientationPort';
import { notThenable } from '../notThenable';

type Plugin = (typeof import('@capacitor/screen-orientation'))['ScreenOrientation'];

let plugin: Promise<Plugin> | undefined;
function screenOrientation(): Promise<Plugin> {
  plugin ??= import('@capacitor/screen-orientation').then((m) => notThenable(m.ScreenOrientation));
  return plugin;
}

/**
 * The orientation plugin in the native shell. A browser tab can only be locked in full-screen
 * mode, so on the web the lock is attempted and a refusal is only logged.
 */
export class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // "portrait" allows both upright and upside down.
      await (await screenOrientation()).lock({ orientation: 'portrait' });
      return;
    }
    try {
      await (await screenOrientation()).lock({ orientation: 'portrait' });
    } catch (e) {
      console.log('orientation: the browser keeps its own orientation', e instanceof Error ? e.message : e);
    }
  }

  async unlock(): Promise<void> {
    try {
      await (await screenOrientation()).unlock();
    } catch (e) {
      if (Capacitor.isNativePlatform()) throw e;
    }
  }
}
