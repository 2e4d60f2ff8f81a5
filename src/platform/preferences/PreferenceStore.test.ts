/*
 * Runs the shared backend cases against the file and the memory backend, then checks what
 * PreferenceStore and its backend do when a write fails.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing/testPlatform';
import { describeContract } from '../testing/contractSuite';
import { JsonFilePreferenceBackend, MemoryPreferenceBackend } from './PreferenceBackend.node';
import { preferenceBackendContract } from './PreferenceBackend.contract';
import { PreferenceStore } from './PreferenceStore';

describeContract('preferences in a JSON file', preferenceBackendContract, () => {
  // The path is fixed outside the opener, so each open builds a new backend that knows only what
  // the file holds.
  const file = `${createTestPlatform().root}/prefs.json`;
  return () => new JsonFilePreferenceBackend(file);
});

describeContract('preferences in memory', preferenceBackendContract, () => {
  // One instance is handed out on each open, since its map is the storage itself.
  const backend = new MemoryPreferenceBackend();
  return () => backend;
});

describe('PreferenceStore', () => {
  it('carries no failed write into the file with the next one', async () => {
    const file = `${createTestPlatform().root}/prefs.json`;
    const store = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    await store.setInt('theme_primary_color', 1);
    fs.mkdirSync(`${file}.tmp`); // the temporary file cannot be written
    // Neither write is awaited here, so the second is queued behind one that fails. It must fail
    // for its own reason, the blocked temporary file, and not hang.
    const lost = store.setString('user_username', 'lost');
    const kept = store.setString('selected_locale_code', 'en');
    await expect(lost).rejects.toThrow();
    await expect(kept).rejects.toThrow();
    fs.rmdirSync(`${file}.tmp`);
    await store.setString('selected_locale_code', 'fa');
    const again = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    // Had the failed write stayed in the backend's state, saving 'fa' would have put it into the
    // file too.
    expect(again.getString('user_username')).toBeNull();
    expect(again.getString('selected_locale_code')).toBe('fa');
    expect(again.getInt('theme_primary_color')).toBe(1);
  });

  it('passes a failed write to the caller and keeps the old value', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);
    await store.setString('k', 'old');
    backend.failWrites = true;
    // Both the set and the remove must reject before the store touches its memory, so 'old' is
    // still there at the end.
    await expect(store.setString('k', 'new')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    expect(store.getString('k')).toBe('old');
  });
});
