// The secure store through the plugin's own JS module on a simulated iOS bridge: what reaches
// the Keychain is marked as this device's only, so no backup carries it to another device.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const g = globalThis as Record<string, unknown>;
let calls: Array<{ method: string; options: Record<string, unknown> }>;

beforeEach(() => {
  // Modules are cached between imports; resetting them makes the plugin and the backend load
  // afresh against the bridge set up below.
  vi.resetModules();
  calls = [];
  // Capacitor takes the presence of this message handler as the sign that it runs on iOS.
  g.webkit = { messageHandlers: { bridge: {} } };
  const methods = ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys', 'setSynchronizeKeychain'];
  // The plugin header lists the native methods; those marked as promise calls go through
  // nativePromise, which records each one with its options.
  g.Capacitor = {
    PluginHeaders: [{ name: 'SecureStorage', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
    nativePromise(_plugin: string, method: string, options: Record<string, unknown>) {
      calls.push({ method, options });
      return Promise.resolve(method === 'internalGetPrefixedKeys' ? { keys: [] } : { data: null, success: true });
    },
  };
});
afterEach(() => {
  delete g.webkit;
  delete g.Capacitor;
});

it('writes every item under the app prefix, for this device only', async () => {
  // Imported inside the test because the platform is detected at load time, after beforeEach has
  // put the globals in place.
  const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  const { SecureStorageBackend } = await import('./SecureStorageBackend');
  const backend = new SecureStorageBackend();
  await backend.set('token', 's:tok');
  await backend.set('user_details', 's:{}');
  // Keeps only the item writes, leaving out other bridge calls such as those made while the
  // backend prepares itself.
  const writes = calls.filter((c) => c.method === 'internalSetItem').map((c) => c.options);
  expect(writes).toEqual([
    expect.objectContaining({ prefixedKey: 'zarvo_token', data: 's:tok', access: KeychainAccess.whenUnlockedThisDeviceOnly, sync: false }),
    expect.objectContaining({ prefixedKey: 'zarvo_user_details', access: KeychainAccess.whenUnlockedThisDeviceOnly, sync: false }),
  ]);
});
