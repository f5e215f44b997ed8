import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './KeyValueStore';

const PREFIX = 'zarvo_';

/** The platform's secure store (Keychain / Keystore): the sign-in token is never kept in the clear. */
export class SecureStorageBackend implements KeyValueBackend {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(PREFIX);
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
