/*
 * Checks the pure functions and option lists behind the profile form: the first username,
 * validation, the messages left after a change, the labels and the reading of stored values.
 * Validation results are maps from field to text key, so an empty object means that the form may
 * be saved. The last group feeds storedProfile into validateProfileForm, which shows that the
 * fallbacks alone do not make a complete form.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { persianSpellingFaults } from '@/core/i18n/testing/persianOrthography';
import { persianTexts } from '@/core/i18n/texts.fa';
import {
  educationalFieldOptions,
  educationalLevelOptions,
  errorsAfterChange,
  initialUsername,
  interestOptions,
  storedProfile,
  validateProfileForm,
} from './profileOptions';

describe('profile form', () => {
  // The last four characters are kept: 09123456789 gives 6789. A number shorter than four is used
  // whole, so an empty one leaves just the prefix.
  it.each([
    ['09123456789', 'Student_6789'],
    ['912', 'Student_912'],
    ['', 'Student_'],
  ])('the username for %j starts as %j', (mobile, name) => {
    expect(initialUsername(mobile)).toBe(name);
  });

  // Art is an educational field and not one of the interest options. It still passes, because
  // validation only asks that the interest is not null and does not look the value up in the list.
  const valid = {
    username: 'Sara',
    interest: 'Art',
    educationalField: 'General',
    educationalLevel: 'Student',
  };
  // The length is taken after trimming: 50 letters between two spaces are 52 characters but pass
  // as 50, while 51 letters fail.
  it.each([
    ['valid', valid, {}],
    ['spaces only as username', { ...valid, username: '   ' }, { username: 'please_enter_username' }],
    ['a username of 50 characters', { ...valid, username: 'س'.repeat(50) }, {}],
    ['50 characters between spaces', { ...valid, username: ` ${'a'.repeat(50)} ` }, {}],
    ['a username of 51 characters', { ...valid, username: 'a'.repeat(51) }, { username: 'username_length' }],
    ['no interest', { ...valid, interest: null }, { interest: 'please_select_interest' }],
    [
      'empty field and level',
      { ...valid, educationalField: '', educationalLevel: null },
      {
        educationalField: 'please_select_field',
        educationalLevel: 'please_select_level',
      },
    ],
  ])('%s', (_n, form, errors) => {
    expect(validateProfileForm(form)).toEqual(errors);
  });

  it('after a change, a field with a message shows what its new value gets; one without stays quiet', () => {
    const shown = { username: 'please_enter_username', interest: 'please_select_interest' } as const;
    const empty = { ...valid, username: '', interest: null };
    // The interest now has a value, so its message goes; the username is still empty and keeps its
    // own.
    expect(errorsAfterChange(shown, { ...empty, interest: 'Art' })).toEqual({
      username: 'please_enter_username',
    });
    // The message follows the new value: 51 characters are no longer missing but too long, so the
    // text key changes.
    expect(errorsAfterChange(shown, { ...empty, username: 'a'.repeat(51) })).toEqual({
      username: 'username_length',
      interest: 'please_select_interest',
    });
    // The username is empty here too, but it had no message before, so none appears.
    expect(errorsAfterChange({ interest: 'please_select_interest' }, { ...empty, interest: 'Art' })).toEqual(
      {},
    );
    expect(errorsAfterChange({}, empty)).toEqual({});
  });

  it('lists have unique values and the defaults among them', () => {
    for (const list of [interestOptions, educationalFieldOptions, educationalLevelOptions]) {
      // Uniqueness is checked within one list at a time, since Basic Sciences is both an interest
      // and an educational field.
      expect(new Set(list).size).toBe(list.length);
    }
    expect(educationalFieldOptions).toContain('General');
    expect(educationalLevelOptions).toContain("Bachelor's");
  });

  it('label each value by its text key, in Persian with U+200C, and keep the value as given', () => {
    const all = [...interestOptions, ...educationalFieldOptions, ...educationalLevelOptions];
    const fa = new AppLocalizations('fa');
    const en = new AppLocalizations('en');
    // Filtering down to an empty list makes a failure print the offending values themselves.
    expect(all.filter((value) => !Object.hasOwn(persianTexts, value))).toEqual([]);
    // In English a value is its own label, so translate must give it back unchanged.
    expect(all.filter((value) => en.translate(value) !== value)).toEqual([]);
    expect(all.flatMap((value) => persianSpellingFaults(fa.translate(value)))).toEqual([]);
    expect([fa.translate('Foreign Languages'), fa.translate('Student')]).toEqual([
      'زبان\u200cهای خارجی',
      'دانش\u200cآموز',
    ]);
  });
});

describe('the stored profile the profile screen starts from', () => {
  // Gives null for a key that is not stored, which is what triggers the fallbacks in
  // storedProfile.
  const store = (values: Record<string, string>) => ({ getString: (key: string) => values[key] ?? null });
  it.each([
    [
      'nothing stored',
      {},
      { username: '', interest: null, educationalField: 'General', educationalLevel: 'Student' },
      { mobileNumber: '', avatarPath: null, pictureUrl: null },
    ],
    [
      "a stored Master's",
      { user_username: 'Sara', user_educational_level: "Master's", user_interests: 'Art' },
      { username: 'Sara', interest: 'Art', educationalField: 'General', educationalLevel: "Master's" },
      {},
    ],
    [
      // Kept as it is, so that saving only a new picture cannot overwrite the learner's level.
      'a level none of the six',
      { user_educational_level: 'Postdoc', user_educational_field: 'Astronomy', user_interests: 'Chess' },
      { username: '', interest: 'Chess', educationalField: 'Astronomy', educationalLevel: 'Postdoc' },
      {},
    ],
    [
      'blank picture and path',
      { user_mobile_number: '09123456789', user_avatar_path: '', user_profile_picture_url: '  ' },
      { username: '', interest: null, educationalField: 'General', educationalLevel: 'Student' },
      { mobileNumber: '09123456789', avatarPath: null, pictureUrl: null },
    ],
  ])('%s', (_n, values, form, rest) => {
    const profile = storedProfile(store(values));
    expect(profile.form).toEqual(form);
    // Compares only the properties a row names, so a row with an empty object checks nothing
    // beyond the form.
    expect(profile).toMatchObject(rest);
  });

  it('asks for an interest before a save, as the first profile did', () => {
    // Field and level fall back to defaults, but the interest has none and stays null, so it is
    // the one message left.
    const profile = storedProfile(store({ user_username: 'Sara' }));
    expect(validateProfileForm(profile.form)).toEqual({ interest: 'please_select_interest' });
  });
});
