import type { SecureKeyValueStore, SecureStorageOptions } from '@/platform/secure/SecureKeyValueStore';
import { AppLogger } from '../logging/AppLogger';
import { serviceToken } from '../registry/ServiceLocator';

/** The fixed options of every secure-store call (the mobile platform's; no effect on the web). */
export const SECURE_STORAGE_OPTIONS: SecureStorageOptions = Object.freeze({
  encryptedSharedPreferences: true,
  resetOnError: false,
  keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
  storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
  sharedPreferencesName: '',
  preferencesKeyPrefix: '',
});

/** Registry key of the options object itself. */
export const SecureStorageOptionsKey = serviceToken<SecureStorageOptions>('SecureStorageOptions');

/** The app's one way into the encrypted key-value store; it never fails outwards. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
export const SecureStore = serviceToken<SecureStore>('SecureStore');

export class PlatformSecureStore implements SecureStore {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly options: SecureStorageOptions = SECURE_STORAGE_OPTIONS,
    private readonly logger: () => AppLogger = () => AppLogger.instance,
  ) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.store.read(key, this.options);
    } catch {
      // An unreadable entry behaves as a missing one.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.store.write(key, value, this.options);
    } catch (error) {
      // The key is named, never the value: it may be a token.
      this.logger().error(`Secure store write failed for key ${key}`, { error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.store.delete(key, this.options);
    } catch (error) {
      this.logger().error(`Secure store delete failed for key ${key}`, { error });
    }
  }
}
