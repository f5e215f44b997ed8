/*
 * Checks that in a browser getToken asks the plugin for a token only once permission is granted,
 * with the plugin and the Firebase app module mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before ordinary top-level constants are set, so the object they return is
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  permission: 'prompt' as 'prompt' | 'granted' | 'denied',
  getToken: vi.fn(async () => ({ token: 'device-token' })),
  checkPermissions: vi.fn(async () => ({ receive: plugin.permission })),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));
// One listed app makes loadPlugin skip initializeApp.
vi.mock('firebase/app', () => ({ getApps: () => [{}], initializeApp: vi.fn() }));

import { FirebasePush } from './FirebasePush';

describe('web push token', () => {
  beforeEach(() => plugin.getToken.mockClear());

  it.each([
    ['prompt', ''],
    ['denied', ''],
    ['granted', 'device-token'],
  ] as const)('with permission %s gives %j without asking the user', async (permission, token) => {
    plugin.permission = permission;
    await expect(new FirebasePush().getToken()).resolves.toBe(token);
    expect(plugin.getToken).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0);
  });
});
