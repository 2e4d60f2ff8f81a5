/**
 * The platform's encrypted key-value store. Its calls may fail; the app reaches it only
 * through SecureStore, which turns failures into "none" or swallows them.
 */
export interface SecureKeyValueStore {
  read(key: string, options: SecureStorageOptions): Promise<string | null>;
  write(key: string, value: string, options: SecureStorageOptions): Promise<void>;
  delete(key: string, options: SecureStorageOptions): Promise<void>;
}

/** The mobile platform's storage options; passed along for parity, no effect on the web. */
export interface SecureStorageOptions {
  readonly encryptedSharedPreferences: boolean;
  readonly resetOnError: boolean;
  readonly keyCipherAlgorithm: string;
  readonly storageCipherAlgorithm: string;
  readonly sharedPreferencesName: string;
  readonly preferencesKeyPrefix: string;
}

/** Secure store in memory, with a switch that makes every call fail. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('Secure store unavailable');
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('Secure store unavailable');
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('Secure store unavailable');
    this.entries.delete(key);
  }
}
