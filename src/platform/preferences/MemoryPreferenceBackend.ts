import type { PreferenceBackend, PreferenceValue } from './PreferenceStore';

/** Preferences in memory, with a switch that makes writes fail (for tests of failed writes). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial?: Record<string, PreferenceValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.values);
  }

  async save(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (this.failWrites) throw new Error('Preference write failed');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
