/*
 * Keeps each preference as its own localStorage entry, in the encoded form that carries its type.
 * The prefix separates these entries from others in the same storage: loading skips keys without
 * it, and saving adds it.
 */
import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './PreferenceBackend';

const PREFIX = 'brisnovale.pref.';

/** Preferences in localStorage, one entry per key; a full storage rejects the write. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const decoded = decodePreference(this.storage.getItem(key) ?? '');
      // The store sees the bare key: 'brisnovale.pref.k' is loaded as 'k'.
      if (decoded) values.set(key.slice(PREFIX.length), decoded);
    }
    return values;
  }

  async save(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, encodePreference(value));
  }
}
