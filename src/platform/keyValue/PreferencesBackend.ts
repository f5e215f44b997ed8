/*
 * Adapts Capacitor Preferences to the text backend KeyValueStore expects by unwrapping the
 * plugin's result objects; type tags are already in the texts, and a missing key reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './KeyValueStore';

/** Capacitor preferences: localStorage in the browser. */
export class PreferencesBackend implements KeyValueBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
