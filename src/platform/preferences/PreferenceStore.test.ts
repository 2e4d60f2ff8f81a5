import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing/testPlatform';
import { JsonFilePreferenceBackend } from './PreferenceBackend.node';
import { MemoryPreferenceBackend } from './PreferenceBackend.node';
import { PreferenceStore } from './PreferenceStore';

describe('PreferenceStore', () => {
  it('keeps typed values exactly across a reload from its file', async () => {
    const { root } = createTestPlatform();
    const file = `${root}/prefs.json`;
    const store = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    await store.setInt('theme_primary_color', 0xff6b4ee6); // above 2^31
    await store.setDouble('flashcard_font_scale', 1.0);
    await store.setBool('theme_is_light', false);
    await store.setString('selected_locale_code', 'fa');
    await store.setStringList('read_announcement_ids', ['a', 'b']);
    await store.remove('missing');

    const again = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    expect(again.getInt('theme_primary_color')).toBe(4285222630);
    expect(again.getDouble('flashcard_font_scale')).toBe(1);
    expect(again.getInt('flashcard_font_scale')).toBeNull(); // a real is not an integer
    expect(again.getBool('theme_is_light')).toBe(false);
    expect(again.getString('selected_locale_code')).toBe('fa');
    expect(again.getStringList('read_announcement_ids')).toEqual(['a', 'b']);
    expect(again.getString('theme_is_light')).toBeNull();
  });

  it('keeps every one of several writes made at once, and none that failed', async () => {
    const { root } = createTestPlatform();
    const file = `${root}/prefs.json`;
    const backend = new JsonFilePreferenceBackend(file);
    const store = await PreferenceStore.load(backend);
    await Promise.all([
      store.setBool('theme_is_light', true),
      store.setInt('theme_primary_color', 1),
      store.setInt('theme_secondary_color', 2),
      store.remove('selected_locale_code'),
    ]);
    const again = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    expect(again.keys().sort()).toEqual(['theme_is_light', 'theme_primary_color', 'theme_secondary_color']);
    expect(again.getInt('theme_secondary_color')).toBe(2);

    // A write that fails is not carried into the file by the next one.
    fs.mkdirSync(`${file}.tmp`); // the temporary file cannot be written
    const lost = store.setString('user_username', 'lost');
    const kept = store.setString('selected_locale_code', 'en');
    await expect(lost).rejects.toThrow();
    await expect(kept).rejects.toThrow();
    fs.rmdirSync(`${file}.tmp`);
    await store.setString('selected_locale_code', 'fa');
    const third = await PreferenceStore.load(new JsonFilePreferenceBackend(file));
    expect(third.getString('user_username')).toBeNull();
    expect(third.getString('selected_locale_code')).toBe('fa');
    expect(third.getInt('theme_primary_color')).toBe(1);
  });

  it('passes a failed write to the caller and keeps the old value', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);
    await store.setString('k', 'old');
    backend.failWrites = true;
    await expect(store.setString('k', 'new')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    expect(store.getString('k')).toBe('old');
  });
});
