import { parseIsoDateTime } from '@/platform/clock/localTime';
import { FormatError } from '@/core/failures/errors';

export interface UserProfileJson {
  id: string;
  username: string;
  mobile_number: string;
  interests: string | null;
  educational_field: string | null;
  educational_level: string | null;
  profile_picture_url: string | null;
  created_at: string;
}

function localZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" is missing or not text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('The user is not a JSON object');
    }
    const o = json as Record<string, unknown>;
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

  toJson(): UserProfileJson {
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
