import type { UserProfile } from './UserProfile';

/**
 * True while the learner still has to complete the profile: a generated username ("User_…")
 * or a missing interest, field or level. The picture does not count.
 */
export function isProfileIncomplete(user: UserProfile): boolean {
  const blank = (v: string | null) => v === null || v === '';
  return (
    user.username.startsWith('User_') ||
    blank(user.interests) ||
    blank(user.educationalField) ||
    blank(user.educationalLevel)
  );
}
