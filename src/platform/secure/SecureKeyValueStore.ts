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
