/*
 * Checks which source the app info comes from: the build settings on the web or after a failed
 * native call, otherwise the native plugin. The adapter is imported inside each test, after the
 * mocks are registered, because `doMock` affects only imports that come later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Resetting clears loaded modules but not registered mocks, so both unmocks are needed too;
  // otherwise the pretended native platform would reach a later test.
  vi.resetModules();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/app');
});

describe('app info', () => {
  it('the web build describes itself from its settings', async () => {
    const { CapacitorAppInfo } = await import('./CapacitorAppInfo');
    await expect(new CapacitorAppInfo().get()).resolves.toMatchObject({ appName: 'RarazOdi', version: '0.1.0' });
  });

  it('falls back to the build settings when the platform call rejects', async () => {
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/app', () => ({ App: { getInfo: () => Promise.reject(new Error('Not implemented on web.')) } }));
    const { CapacitorAppInfo } = await import('./CapacitorAppInfo');
    await expect(new CapacitorAppInfo().get()).resolves.toMatchObject({ appName: 'RarazOdi' });
  });

  it('takes the native answer when there is one', async () => {
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/app', () => ({
      App: { getInfo: async () => ({ name: 'RarazOdi', id: 'com.zarvo.app', version: '2.3.4', build: '77' }) },
    }));
    const { CapacitorAppInfo } = await import('./CapacitorAppInfo');
    // `toEqual` covers the renaming as well: `id` becomes `packageName` and `build` becomes
    // `buildNumber`.
    await expect(new CapacitorAppInfo().get()).resolves.toEqual({
      appName: 'RarazOdi',
      packageName: 'com.zarvo.app',
      version: '2.3.4',
      buildNumber: '77',
    });
  });
});
