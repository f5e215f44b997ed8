import { Capacitor } from '@capacitor/core';
import { type KeyValueBackend, KeyValueStore } from './KeyValueStore';
import { PreferencesBackend } from './PreferencesBackend';

/**
 * Opens the device's store: the secure store on Android and iOS, Capacitor preferences
 * (localStorage) on the web. The start-up waits for it, so the small web adapter is in the
 * first chunk; the secure store's loads on demand.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  let backend: KeyValueBackend;
  if (Capacitor.isNativePlatform()) {
    const { SecureStorageBackend } = await import('./SecureStorageBackend');
    backend = new SecureStorageBackend();
  } else {
    backend = new PreferencesBackend();
  }
  return KeyValueStore.open(backend);
}
