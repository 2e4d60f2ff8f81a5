/** What the drawer's header reads of the stored profile. */
export interface StoredStrings {
  getString(key: string): string | null;
}

export interface DrawerProfile {
  name: string;
  /** Text keys, translated when drawn (an unknown key shows as it is). */
  levelKey: string;
  fieldKey: string;
  avatarPath: string | null;
  pictureUrl: string | null;
}

const present = (value: string | null): string | null => (value && value.trim() !== '' ? value : null);

/** The header's profile: stored values, or "User", "Student" and "General" where none is stored. */
export function drawerProfile(store: StoredStrings): DrawerProfile {
  return {
    name: store.getString('user_username') ?? 'User',
    levelKey: store.getString('user_educational_level') ?? 'Student',
    fieldKey: store.getString('user_educational_field') ?? 'General',
    avatarPath: present(store.getString('user_avatar_path')),
    pictureUrl: present(store.getString('user_profile_picture_url')),
  };
}
