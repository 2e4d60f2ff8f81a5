/*
 * Request and answer shapes for reading a profile, updating it and changing the avatar, each a
 * runtime schema with the static type derived from it under the same name. The update answer nests
 * the full user record, so a caller gets the stored profile back in the shape of a plain read.
 */
import { Type, type Static } from 'typebox';
import { NullableText } from './common';

export const USERNAME_MAX_LENGTH = 50;
export const PROFILE_TEXT_MAX_LENGTH = 100;

/** The signed-in learner's record, as the profile routes answer it. */
export const UserProfileBody = Type.Object({
  id: Type.String(),
  username: Type.String(),
  mobile_number: Type.String(),
  interests: NullableText(),
  educational_field: NullableText(),
  educational_level: NullableText(),
  profile_picture_url: NullableText(),
  /** ISO-8601 date-time. */
  created_at: Type.String(),
});
export type UserProfileBody = Static<typeof UserProfileBody>;

/**
 * Only the username is required; the other fields may be left out or sent as null. The pattern is
 * not anchored, so " ann " passes while a username of three spaces fails.
 */
export const ProfileUpdateBody = Type.Object({
  /** Surrounding white space is dropped; something must remain. */
  username: Type.String({ maxLength: USERNAME_MAX_LENGTH, pattern: '\\S' }),
  interests: Type.Optional(NullableText({ maxLength: PROFILE_TEXT_MAX_LENGTH })),
  educational_field: Type.Optional(NullableText({ maxLength: PROFILE_TEXT_MAX_LENGTH })),
  educational_level: Type.Optional(NullableText({ maxLength: PROFILE_TEXT_MAX_LENGTH })),
});
export type ProfileUpdateBody = Static<typeof ProfileUpdateBody>;

export const ProfileUpdateAnswer = Type.Object({ message: Type.String(), profile: UserProfileBody });
export type ProfileUpdateAnswer = Static<typeof ProfileUpdateAnswer>;

export const AvatarAnswer = Type.Object({ profile_picture_url: Type.String() });
export type AvatarAnswer = Static<typeof AvatarAnswer>;
