/** The typed values the preference store keeps. */
export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: readonly string[] };

/** Where the preference store keeps its values (localStorage, a JSON file, memory). */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** Writes one key (undefined removes it); a failure rejects. */
  save(key: string, value: PreferenceValue | undefined): Promise<void>;
}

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

/** Serialised form shared by the JSON-file and localStorage backends. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify({ t: value.type, v: value.value });
}

export function decodePreference(text: string): PreferenceValue | undefined {
  try {
    const parsed = JSON.parse(text) as { t?: unknown; v?: unknown };
    switch (parsed.t) {
      case 'string':
        return typeof parsed.v === 'string' ? { type: 'string', value: parsed.v } : undefined;
      case 'bool':
        return typeof parsed.v === 'boolean' ? { type: 'bool', value: parsed.v } : undefined;
      case 'int':
        return Number.isSafeInteger(parsed.v) ? { type: 'int', value: parsed.v as number } : undefined;
      case 'double':
        return typeof parsed.v === 'number' ? { type: 'double', value: parsed.v } : undefined;
      case 'stringList':
        return Array.isArray(parsed.v) && parsed.v.every((s) => typeof s === 'string')
          ? { type: 'stringList', value: parsed.v as string[] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}
