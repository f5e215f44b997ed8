import { Capacitor } from '@capacitor/core';
import { type KeyValueBackend, KeyValueStore } from './KeyValueStore';

/**
 * Opens the device's store: the secure store on Android and iOS, Capacitor preferences
 * (localStorage) on the web. The adapters load on demand so the web build skips the other.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  let backend: KeyValueBackend;
  if (Capacitor.isNativePlatform()) {
    const { SecureStorageBackend } = await import('./SecureStorageBackend');
    backend = new SecureStorageBackend();
  } else {
    const { PreferencesBackend } = await import('./PreferencesBackend');
    backend = new PreferencesBackend();
  }
  return KeyValueStore.open(backend);
}
