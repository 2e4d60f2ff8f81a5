/*
 * Encrypts texts and keeps them in an IndexedDB database with two object stores, one for the key
 * and one for the entries. The database and the key are fetched on first use and then shared by
 * later calls. A write encrypts first and then stores the result with its IV; a read fetches that
 * pair and decrypts it.
 */
import type { SecureKeyValueStore } from './SecureKeyValueStore';

const DB_NAME = 'brisnovale-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Values encrypted with AES-GCM under a key that cannot be exported, kept in IndexedDB
 * (key and ciphertexts alike): script can use the key but never read it out.
 */
export class IndexedDbSecureKeyValueStore implements SecureKeyValueStore {
  /**
   * This and the key are kept as promises, not results, so calls made at once wait for the same
   * opening and the same key.
   */
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet; the object stores must be
      // created here.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ENTRIES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.db;
  }

  /**
   * Opens a new transaction for each request, because IndexedDB closes one that is left idle, as
   * it would be while encryption is awaited.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request((await this.store(KEYS, 'readonly')).get('main'));
      if (existing) return existing as CryptoKey;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out, so no entry is encrypted under a key that failed to be
      // saved.
      await request((await this.store(KEYS, 'readwrite')).put(made, 'main'));
      return made;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const entry = (await request((await this.store(ENTRIES, 'readonly')).get(key))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!entry) return null;
    // Rejects when the data was altered or belongs to another key, since AES-GCM checks it while
    // decrypting.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv },
      await this.cryptoKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A new IV for each write, even to the same key: AES-GCM loses its protection when one repeats
    // under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(ENTRIES, 'readwrite')).put({ iv, data }, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(key));
  }
}
