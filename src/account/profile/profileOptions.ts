import { AuthPreferenceKeys as K } from '@/account/auth/AuthLocalStore';

/**
 * The choices of the profile lists: each is the value that is sent and stored, and the text key
 * of its label (the label shown is the key's text in the current language).
 */
export const interestOptions: readonly string[] = [
  'Foreign Languages',
  'Basic Sciences',
  'Information Technology',
  'Exams & Academics',
  'General & Misc',
];

export const educationalFieldOptions: readonly string[] = [
  'Technical & Engineering',
  'Humanities',
  'Medical Sciences',
  'Basic Sciences',
  'Art',
  'General',
];

export const educationalLevelOptions: readonly string[] = [
  'Student',
  'High School Diploma',
  'Associate Degree',
  "Bachelor's",
  "Master's",
  'PhD & Above',
];

export const DEFAULT_EDUCATIONAL_FIELD = 'General';
export const DEFAULT_EDUCATIONAL_LEVEL = 'Student';

/** "Student_" and the number's last four characters (all of it when shorter). */
export function initialUsername(mobileNumber: string): string {
  return `Student_${mobileNumber.length < 4 ? mobileNumber : mobileNumber.slice(-4)}`;
}

export interface ProfileForm {
  username: string;
  interest: string | null;
  educationalField: string | null;
  educationalLevel: string | null;
}

/** The text key of each invalid field's message. */
/** The longest username the server takes (after trimming), in UTF-16 units as the field counts. */
export const USERNAME_MAX_LENGTH = 50;

export function validateProfileForm(form: ProfileForm): Partial<Record<keyof ProfileForm, string>> {
  const errors: Partial<Record<keyof ProfileForm, string>> = {};
  const username = form.username.trim();
  if (username === '') errors.username = 'please_enter_username';
  else if (username.length > USERNAME_MAX_LENGTH) errors.username = 'username_length';
  if (form.interest === null) errors.interest = 'please_select_interest';
  if (!form.educationalField) errors.educationalField = 'please_select_field';
  if (!form.educationalLevel) errors.educationalLevel = 'please_select_level';
  return errors;
}

/**
 * The messages still shown after the form changed: a field that had one shows what the check
 * says of its new value (none once it is right); a field without one gets none until a save.
 */
export function errorsAfterChange(
  shown: Partial<Record<keyof ProfileForm, string>>,
  form: ProfileForm,
): Partial<Record<keyof ProfileForm, string>> {
  const now = validateProfileForm(form);
  const kept: Partial<Record<keyof ProfileForm, string>> = {};
  for (const key of Object.keys(shown) as (keyof ProfileForm)[]) if (now[key]) kept[key] = now[key];
  return kept;
}

/** What the profile screen reads of the stored user (the user_* preferences). */
export interface StoredProfile {
  form: ProfileForm;
  mobileNumber: string;
  /** The local copy of the picture, when a path is stored (its file may be gone). */
  avatarPath: string | null;
  pictureUrl: string | null;
}

const nonEmpty = (value: string | null): string | null => (value && value.trim() !== '' ? value : null);

/**
 * The stored profile with the screen's fallbacks. Stored values are kept as they are, also when
 * they are none of the options: saving only a new picture must not overwrite them.
 */
export function storedProfile(store: { getString(key: string): string | null }): StoredProfile {
  return {
    form: {
      username: store.getString(K.username) ?? '',
      interest: store.getString(K.interests),
      educationalField: store.getString(K.educationalField) ?? DEFAULT_EDUCATIONAL_FIELD,
      educationalLevel: store.getString(K.educationalLevel) ?? DEFAULT_EDUCATIONAL_LEVEL,
    },
    mobileNumber: store.getString(K.mobileNumber) ?? '',
    avatarPath: nonEmpty(store.getString(K.avatarPath)),
    pictureUrl: nonEmpty(store.getString(K.profilePictureUrl)),
  };
}
