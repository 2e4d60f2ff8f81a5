import type { PreferenceBackend, PreferenceValue } from './PreferenceBackend';

/**
 * The key-value preference store: loaded once, then read synchronously from memory.
 * A write updates memory only after the backend has stored it, so a failed write
 * leaves the old value and reaches the caller.
 */
export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.loadAll());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored value of any type, or undefined. */
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  // Typed reads give null when the key is absent or holds another type.
  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.type === 'bool' ? v.value : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : null;
  }
  /** Integers read as reals too, as a number written without a fraction would be. */
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return v?.type === 'double' || v?.type === 'int' ? v.value : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v?.type === 'stringList' ? [...v.value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { type: 'bool', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.set(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'double', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { type: 'stringList', value: [...value] });
  }
  async remove(key: string): Promise<void> {
    await this.backend.save(key, undefined);
    this.values.delete(key);
  }

  private async set(key: string, value: PreferenceValue): Promise<void> {
    await this.backend.save(key, value);
    this.values.set(key, value);
  }
}
