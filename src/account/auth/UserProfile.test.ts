/*
 * Pins how a server user object becomes a record and back, and when a profile still counts as
 * incomplete. The cases start from one full sample and change just what they are about, so a
 * failure points at that change.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './UserProfile';
import { isProfileIncomplete } from './isProfileIncomplete';

const full = {
  id: 'u1',
  username: 'Sara',
  mobile_number: '09123456789',
  interests: 'Basic Sciences',
  educational_field: 'Art',
  educational_level: 'Student',
  profile_picture_url: '/avatars/a.jpg',
  created_at: '2026-03-01T10:00:00Z',
};

describe('UserProfile JSON', () => {
  it('reads all eight fields and writes the same keys back', () => {
    const user = UserProfile.fromJson(full);
    expect(user.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // toISOString writes milliseconds even when they are zero, so the text gains ".000" although
    // the instant is the same.
    expect(user.toJson()).toEqual({ ...full, created_at: '2026-03-01T10:00:00.000Z' });
    expect(UserProfile.fromJson(user.toJson())).toEqual(user);
  });

  it('takes missing or null optional fields as absent', () => {
    const { interests: _i, ...rest } = full;
    const user = UserProfile.fromJson({ ...rest, educational_field: null });
    expect([user.interests, user.educationalField]).toEqual([null, null]);
  });

  // A key set to undefined stays in the spread object but reads like a missing one, so the first
  // case covers absence.
  it.each([
    ['id missing', { id: undefined }],
    ['username null', { username: null }],
    ['mobile number a number', { mobile_number: 9123456789 }],
    ['created_at not a date', { created_at: 'yesterday' }],
    ['created_at an impossible date', { created_at: '2026-02-30T10:00:00Z' }],
    ['an optional field of another kind', { interests: ['a'] }],
  ])('refuses a user with %s', (_name, change) => {
    expect(() => UserProfile.fromJson({ ...full, ...change })).toThrow(
      /created_at|id|username|mobile|interests/,
    );
  });

  it.each([null, 'text', [full]])('refuses %j as a user', (json) => {
    expect(() => UserProfile.fromJson(json)).toThrow();
  });
});

describe('isProfileIncomplete', () => {
  // Sharing one base is possible because copyWith builds a new record and leaves this one as it
  // was.
  const base = UserProfile.fromJson(full);
  // The prefix test is case-sensitive, and an empty string counts as missing just like null.
  it.each([
    ['complete, picture absent', { profilePictureUrl: null }, false],
    ['generated username', { username: 'User_989123456789' }, true],
    ['lower-case "user_" prefix', { username: 'user_x' }, false],
    ['no interest', { interests: null }, true],
    ['empty field', { educationalField: '' }, true],
    ['no level', { educationalLevel: null }, true],
  ])('%s gives %s', (_name, change, expected) => {
    expect(isProfileIncomplete(base.copyWith(change))).toBe(expected);
  });
});
