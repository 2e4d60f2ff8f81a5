/*
 * Keeps on the device what a restart needs to resume a session, and rebuilds the user's profile
 * from it. saveUser spreads a profile over separate preference entries, and readUser puts them
 * together again or returns null when a required one is missing. Tokens are saved and read
 * independently of the user, so one can exist without the other and callers have to handle both
 * cases. clear ends all of it, including the terms flag and the avatar path.
 */
import { SystemClock, type Clock } from '@/platform/clock/Clock';
import { parseIsoDateTime } from '@/platform/clock/localTime';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { ACTIVE_USER_ID_KEY } from '@/core/database/AppDatabase';
import type { SecureStore } from '@/core/security/SecureStore';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { UserProfile } from './UserProfile';

/**
 * These names are how stored tokens are found again. After a rename, tokens already on a device
 * would read as missing and the next start would sign the learner out.
 */
export const JWT_TOKEN_KEY = 'jwt_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** Preference keys of the signed-in learner's record and of the sign-in flags. */
export const AuthPreferenceKeys = {
  termsAccepted: 'terms_accepted',
  userId: 'user_id',
  username: 'user_username',
  mobileNumber: 'user_mobile_number',
  interests: 'user_interests',
  educationalField: 'user_educational_field',
  educationalLevel: 'user_educational_level',
  profilePictureUrl: 'user_profile_picture_url',
  createdAt: 'user_created_at',
  avatarPath: 'user_avatar_path',
} as const;

const K = AuthPreferenceKeys;

/** Tokens and the active user id in the encrypted store; the user's fields in the preferences. */
export interface AuthLocalStore {
  readToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  saveTokens(token: string, refreshToken: string): Promise<void>;
  saveUser(user: UserProfile): Promise<void>;
  /**
   * Null unless id, username and mobile number are all stored; the other fields may be missing.
   */
  readUser(): Promise<UserProfile | null>;
  saveAvatarPath(path: string): Promise<void>;
  setTermsAccepted(): Promise<void>;
  isTermsAccepted(): Promise<boolean>;
  /**
   * Also forgets that the terms were accepted, so the next sign-in asks for them again.
   */
  clear(): Promise<void>;
}
/**
 * Shares its name with the interface. Interfaces do not exist at run time, so the registry needs
 * this value to stand for the type.
 */
export const AuthLocalStore = serviceToken<AuthLocalStore>('AuthLocalStore');

export class DeviceAuthLocalStore implements AuthLocalStore {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock = new SystemClock(),
  ) {}

  readToken(): Promise<string | null> {
    return this.secureStore.read(JWT_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.secureStore.read(REFRESH_TOKEN_KEY);
  }

  async saveTokens(token: string, refreshToken: string): Promise<void> {
    await this.secureStore.write(JWT_TOKEN_KEY, token);
    await this.secureStore.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async saveUser(user: UserProfile): Promise<void> {
    const p = this.preferences;
    // The id is written twice: here under the key shared with the database module, and below among
    // the preferences, where readUser looks for it.
    await this.secureStore.write(ACTIVE_USER_ID_KEY, user.id);
    await p.setString(K.userId, user.id);
    await p.setString(K.username, user.username);
    await p.setString(K.mobileNumber, user.mobileNumber);
    await p.setString(K.createdAt, user.createdAt.toISOString());
    // A null field has to remove its entry. If interests were 'Art' before and are null now,
    // skipping the write would let readUser bring 'Art' back.
    const optional: [string, string | null][] = [
      [K.interests, user.interests],
      [K.educationalField, user.educationalField],
      [K.educationalLevel, user.educationalLevel],
      [K.profilePictureUrl, user.profilePictureUrl],
    ];
    for (const [key, value] of optional) {
      if (value === null) await p.remove(key);
      else await p.setString(key, value);
    }
  }

  async readUser(): Promise<UserProfile | null> {
    const p = this.preferences;
    const id = p.getString(K.userId);
    const username = p.getString(K.username);
    const mobile = p.getString(K.mobileNumber);
    // Compares with null, so an empty text counts as stored and the user is still returned.
    if (id === null || username === null || mobile === null) return null;
    const createdText = p.getString(K.createdAt);
    // A stored time that does not parse counts as missing rather than stopping the session check.
    const created = createdText === null ? null : parseIsoDateTime(createdText, this.clock.timeZone);
    // Without a usable creation time the current time stands in, so two reads of such a record can
    // give different dates.
    return new UserProfile(
      id,
      username,
      mobile,
      p.getString(K.interests),
      p.getString(K.educationalField),
      p.getString(K.educationalLevel),
      p.getString(K.profilePictureUrl),
      new Date(created ?? this.clock.now()),
    );
  }

  /**
   * Not part of UserProfile: saveUser leaves this entry alone and readUser does not return it.
   */
  saveAvatarPath(path: string): Promise<void> {
    return this.preferences.setString(K.avatarPath, path);
  }

  setTermsAccepted(): Promise<void> {
    return this.preferences.setBool(K.termsAccepted, true);
  }

  /**
   * A flag that was never written reads as not accepted.
   */
  async isTermsAccepted(): Promise<boolean> {
    return this.preferences.getBool(K.termsAccepted) ?? false;
  }

  async clear(): Promise<void> {
    // The access token goes first. Should a later step fail, the next start finds no token and
    // signs out again, which gives the remaining entries another chance to be cleared.
    await this.secureStore.delete(JWT_TOKEN_KEY);
    await this.secureStore.delete(REFRESH_TOKEN_KEY);
    await this.secureStore.delete(ACTIVE_USER_ID_KEY);
    // Holds every key of AuthPreferenceKeys. A key added there must be added here too, or its
    // value would pass from one learner to the next on the same device.
    for (const key of [
      K.termsAccepted,
      K.userId,
      K.username,
      K.mobileNumber,
      K.interests,
      K.educationalField,
      K.educationalLevel,
      K.profilePictureUrl,
      K.createdAt,
      K.avatarPath,
    ]) {
      await this.preferences.remove(key);
    }
  }
}
