/*
 * Checks how `drawerProfile` fills the header from a key-to-string store, first with nothing
 * stored, then with normal, blank and unknown values. The level and the field come back as text
 * keys, so the tests pass them through `AppLocalizations` to see the words that would be drawn.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { drawerProfile } from './drawerProfile';

/**
 * A key that is not in `values` reads as null, as `StoredStrings` demands, so `store({})` behaves
 * like a fresh account.
 */
const store = (values: Record<string, string>) => ({ getString: (key: string) => values[key] ?? null });

describe('the drawer header', () => {
  it('shows the defaults for a fresh account, translated', () => {
    const profile = drawerProfile(store({}));
    expect(profile).toEqual({
      name: 'User',
      levelKey: 'Student',
      fieldKey: 'General',
      avatarPath: null,
      pictureUrl: null,
    });
    const en = new AppLocalizations('en');
    expect(`${en.translate(profile.levelKey)} • ${en.translate(profile.fieldKey)}`).toBe('Student • General');
  });

  it('shows what is stored; blank avatar references count as none; unknown keys show as they are', () => {
    const profile = drawerProfile(
      store({
        user_username: 'Sara',
        user_educational_level: "Master's",
        user_educational_field: 'Underwater Basketry',
        user_avatar_path: '  ',
        user_profile_picture_url: '/avatars/a.jpg',
      }),
    );
    expect(profile).toMatchObject({ name: 'Sara', avatarPath: null, pictureUrl: '/avatars/a.jpg' });
    expect(new AppLocalizations('en').translate(profile.fieldKey)).toBe('Underwater Basketry');
  });
});
