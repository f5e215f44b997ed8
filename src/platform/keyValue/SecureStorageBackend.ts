import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './KeyValueStore';

const PREFIX = 'zarvo_';

/** The platform's secure store (Keychain / Keystore): the sign-in token is never kept in the clear. */
export class SecureStorageBackend implements KeyValueBackend {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    // On iOS the items stay on this device: a backup restored onto another carries none of them
    // (Android keeps the store out of its backups through the app's backup rules). One call after
    // the other: two first calls at once would each load their own copy of the plugin's JS part.
    this.ready ??= SecureStorage.setKeyPrefix(PREFIX).then(() =>
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    );
    return this.ready;
  }

  async keys(): Promise<string[]> {
    await this.prepare();
    return SecureStorage.keys();
  }

  async get(key: string): Promise<string | null> {
    await this.prepare();
    return SecureStorage.getItem(key);
  }

  async set(key: string, text: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }
}
