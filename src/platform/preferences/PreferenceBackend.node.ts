/*
 * Two backends for Node: one keeps preferences in a JSON file, the other in a map. The file
 * backend holds the last stored state in memory and rewrites the whole file on each save, so its
 * saves run one after another through a promise chain. loadAll has to come before the first save,
 * because a save builds the file from that in-memory state and not from what is on disk.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './PreferenceBackend';

/** Preferences kept in one JSON file (each value in its typed, serialised form). */
export class JsonFilePreferenceBackend implements PreferenceBackend {
  private values = new Map<string, PreferenceValue>();
  /**
   * Tail of the save queue: settles when the latest save asked for has finished.
   */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    this.values = new Map();
    if (fs.existsSync(this.file)) {
      const raw = JSON.parse(await fsp.readFile(this.file, 'utf8')) as Record<string, string>;
      for (const [k, v] of Object.entries(raw)) {
        // An entry that does not decode is left out here, and so is missing from the file after
        // the next save.
        const decoded = decodePreference(v);
        if (decoded) this.values.set(k, decoded);
      }
    }
    // A copy, because PreferenceStore changes the map it receives.
    return new Map(this.values);
  }

  save(key: string, value: PreferenceValue | undefined): Promise<void> {
    // An earlier failure is swallowed only for the queue, so later saves still run; the caller of
    // the failed save holds its own job and sees the rejection.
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
        // Written beside the target and then renamed over it, so a write that breaks off halfway
        // leaves the old file whole. The new state is taken over only after the rename.
        const temp = `${this.file}.tmp`;
        await fsp.writeFile(temp, JSON.stringify(body));
        await fsp.rename(temp, this.file);
        this.values = next;
      });
    this.writing = job;
    return job;
  }
}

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
