/*
 * Turns the server's untyped user object into a checked, immutable record and back into wire form.
 * Parsing goes through two small readers, one for required and one for optional text, and stops
 * with a FormatError at the first field that does not fit, so no half-filled record comes out.
 */
import { parseIsoDateTime } from '@/platform/clock/localTime';
import { FormatError } from '@/core/failures/errors';
import type { UserProfileBody } from '@/core/wire/profileBodies';
import type { Unchecked } from '@/core/wire/Unchecked';

type UserJson = Unchecked<UserProfileBody>;
type UserKey = keyof UserProfileBody;

function localZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function requiredText(json: UserJson, key: UserKey): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" is missing or not text`);
  return value;
}

/**
 * Absent and null both become null, but an empty string is kept as it is; isProfileIncomplete
 * therefore has to check for both.
 */
function optionalText(json: UserJson, key: UserKey): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text`);
  return value;
}

/** The signed-in learner's record; records compare by all eight fields. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly mobileNumber: string,
    readonly interests: string | null,
    readonly educationalField: string | null,
    readonly educationalLevel: string | null,
    readonly profilePictureUrl: string | null,
    readonly createdAt: Date,
  ) {}

  /** Reads the server's user object; a zone-less "created_at" is local time. */
  static fromJson(json: unknown, timeZone: string = localZone()): UserProfile {
    // typeof gives "object" for null and for arrays too, so both need their own test before the
    // cast.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('The user is not a JSON object');
    }
    const o = json as UserJson;
    const createdText = requiredText(o, 'created_at');
    const created = parseIsoDateTime(createdText, timeZone);
    if (created === null) throw new FormatError('"created_at" is not an ISO-8601 date-time');
    return new UserProfile(
      requiredText(o, 'id'),
      requiredText(o, 'username'),
      requiredText(o, 'mobile_number'),
      optionalText(o, 'interests'),
      optionalText(o, 'educational_field'),
      optionalText(o, 'educational_level'),
      optionalText(o, 'profile_picture_url'),
      new Date(created),
    );
  }

  /**
   * The time goes out in UTC whatever zone it was read in: a zone-less 10:00 read in Asia/Tehran
   * (+03:30) is written as 06:30 with a "Z", so reading it again no longer depends on the zone.
   */
  toJson(): UserProfileBody {
    return {
      id: this.id,
      username: this.username,
      mobile_number: this.mobileNumber,
      interests: this.interests,
      educational_field: this.educationalField,
      educational_level: this.educationalLevel,
      profile_picture_url: this.profilePictureUrl,
      created_at: this.createdAt.toISOString(),
    };
  }

  /**
   * A key present in the changes wins even when its value is null, so { profilePictureUrl: null }
   * clears the picture while an omitted key keeps the old value. The spread yields a plain object
   * without the methods, hence the constructor call.
   */
  copyWith(changes: Partial<Omit<UserProfile, 'copyWith' | 'toJson'>>): UserProfile {
    const v = { ...this, ...changes };
    return new UserProfile(
      v.id,
      v.username,
      v.mobileNumber,
      v.interests,
      v.educationalField,
      v.educationalLevel,
      v.profilePictureUrl,
      v.createdAt,
    );
  }
}
