/*
 * Checks that on a native platform openKeyValueStore persists through the secure storage plugin,
 * here replaced by a map, and that opening again finds the token.
 */
import { describe, expect, it, vi } from 'vitest';

const secure = new Map<string, string>();

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
// Whatever method is asked for, the proxy gives a function that rejects, so an awaited call to
// preferences would surface as a failure.
vi.mock('@capacitor/preferences', () => ({
  Preferences: new Proxy({}, { get: () => () => Promise.reject(new Error('preferences used on a phone')) }),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setKeyPrefix: async () => undefined,
    setDefaultKeychainAccess: async () => undefined,
    keys: async () => [...secure.keys()],
    getItem: async (k: string) => secure.get(k) ?? null,
    setItem: async (k: string, v: string) => void secure.set(k, v),
    removeItem: async (k: string) => void secure.delete(k),
  },
}));

describe('openKeyValueStore on Android and iOS', () => {
  it('keeps the values, the token among them, in the secure store', async () => {
    const { openKeyValueStore } = await import('./openKeyValueStore');
    const store = await openKeyValueStore();
    await store.setString('token', 'tok');
    // The map holds the encoded form, with the text tag in front; the read below gives the value
    // without it.
    expect(secure.get('token')).toBe('s:tok');
    expect((await openKeyValueStore()).getString('token')).toBe('tok');
  });
});
