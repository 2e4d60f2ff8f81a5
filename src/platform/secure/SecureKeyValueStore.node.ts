/*
 * Keeps secure entries in a plain map, unencrypted, for use without a browser; while the switch is
 * on, calls reject before they touch the map.
 */
import type { SecureKeyValueStore } from './SecureKeyValueStore';

/** Secure store in memory, with a switch that makes every call fail. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('Secure store unavailable');
    // Only a missing key becomes null; an empty text is returned as it is.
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
