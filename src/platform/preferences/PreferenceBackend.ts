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
