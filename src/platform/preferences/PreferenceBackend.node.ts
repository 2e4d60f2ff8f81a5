import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './PreferenceStore';

/** Preferences kept in one JSON file (each value in its typed, serialised form). */
export class JsonFilePreferenceBackend implements PreferenceBackend {
  private values = new Map<string, PreferenceValue>();
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    this.values = new Map();
    if (fs.existsSync(this.file)) {
      const raw = JSON.parse(await fsp.readFile(this.file, 'utf8')) as Record<string, string>;
      for (const [k, v] of Object.entries(raw)) {
        const decoded = decodePreference(v);
        if (decoded) this.values.set(k, decoded);
      }
    }
    return new Map(this.values);
  }

  save(key: string, value: PreferenceValue | undefined): Promise<void> {
    const job = this.writing
      .catch(() => undefined)
      .then(async () => {
        // Built when the write runs, over what the earlier writes stored, so none is lost.
        const next = new Map(this.values);
        if (value === undefined) next.delete(key);
        else next.set(key, value);
        const body: Record<string, string> = {};
        for (const [k, v] of next) body[k] = encodePreference(v);
        await fsp.mkdir(path.dirname(this.file), { recursive: true });
        const temp = `${this.file}.tmp`;
        await fsp.writeFile(temp, JSON.stringify(body));
        await fsp.rename(temp, this.file);
        this.values = next;
      });
    this.writing = job;
    return job;
  }
}
