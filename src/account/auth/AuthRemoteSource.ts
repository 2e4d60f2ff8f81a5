/*
 * Turns the sign-in, profile and avatar operations into HTTP requests and their answers into typed
 * values. The operations of the class pass their requests through `send`, which hands back the raw
 * body of an HTTP 200 answer and throws otherwise. That body is then checked at run time, by
 * `fieldsOf` or by `UserProfile.fromJson`, before a caller sees a result. Failures leave as
 * exceptions, and nothing is retried or stored here.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { mapApiError } from '@/core/network/mapApiError';
import { HttpError } from '@/core/network/HttpError';
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { FileSystem } from '@/platform/files/FileSystem';
import { basename } from '@/platform/files/paths';
import { FormatError, ServerError } from '@/core/failures/errors';
import type { CaptchaAnswer, OtpRequestBody, OtpVerifyAnswer, OtpVerifyBody } from '@/core/wire/authBodies';
import type { SuccessAnswer } from '@/core/wire/common';
import type { AvatarAnswer, ProfileUpdateAnswer, ProfileUpdateBody } from '@/core/wire/profileBodies';
import type { Unchecked } from '@/core/wire/Unchecked';
import { UserProfile } from './UserProfile';

export interface Captcha {
  readonly captchaId: string;
  readonly image: string;
}

export interface VerificationResult {
  readonly token: string;
  readonly refreshToken: string;
  readonly userStatus: string;
}

/** The sign-in and profile requests; paths are relative to the API base. */
export interface AuthRemoteSource {
  getCaptcha(): Promise<Captcha>;
  requestOtp(mobileNumber: string, captchaId: string, captchaAnswer: string): Promise<boolean>;
  verifyOtp(mobileNumber: string, code: string): Promise<VerificationResult>;
  getProfile(): Promise<UserProfile>;
  updateProfile(
    username: string,
    interests: string | null,
    educationalField: string | null,
    educationalLevel: string | null,
  ): Promise<UserProfile>;
  /** Uploads the image at `imagePath` (a path of the app's file system); gives its URL. */
  uploadAvatar(imagePath: string): Promise<string>;
}
export const AuthRemoteSource = serviceToken<AuthRemoteSource>('AuthRemoteSource');

/** Reads an answer's fields by the names its wire type gives them; a missing or mistyped one fails. */
function fieldsOf<W>(body: unknown) {
  // A body that is no object, such as a text page or null, becomes `{}`, so the first field read
  // fails with a FormatError that names the field.
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Unchecked<W>;
  // The wire type limits `key` at compile time, but `kind` is a separate argument that has to
  // agree with it, because the cast to `W[K]` rests on this check alone.
  return <K extends keyof W & string>(key: K, kind: 'string' | 'boolean'): W[K] => {
    const value = answer[key];
    // `typeof null` is "object", so an explicit null fails like an absent field, while an empty
    // string passes.
    if (typeof value !== kind) throw new FormatError(`"${key}" is missing or not ${kind}`);
    return value as W[K];
  };
}

/** By the file's extension, which is outside text: a Map, so "x.constructor" finds nothing. */
const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
]);

/** The media type an uploaded picture is sent with; JPEG unless its name says otherwise. */
export function mimeTypeOf(name: string): string {
  // Without a dot, `lastIndexOf` gives -1 and the slice starts at 0, so a file named just "png"
  // counts as PNG. "Photo.PNG" gives "png"; "archive.tar.gz" gives "gz", which falls back to JPEG.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_TYPES.get(ext) ?? 'image/jpeg';
}

export class HttpAuthRemoteSource implements AuthRemoteSource {
  constructor(
    private readonly http: AxiosInstance,
    private readonly files: FileSystem,
  ) {}

  async getCaptcha(): Promise<Captcha> {
    const body = await this.send('Failed to load CAPTCHA', () => this.http.get('auth/captcha'));
    const field = fieldsOf<CaptchaAnswer>(body);
    return { captchaId: field('captcha_id', 'string'), image: field('image_base64', 'string') };
  }

  async requestOtp(mobileNumber: string, captchaId: string, captchaAnswer: string): Promise<boolean> {
    const body = await this.send('Failed to request OTP', () =>
      this.http.post('auth/otp/request', {
        mobile_number: mobileNumber,
        captcha_id: captchaId,
        captcha_answer: captchaAnswer,
      } satisfies OtpRequestBody),
    );
    // Gives the flag itself, so a 200 answer with `success: false` resolves to false instead of
    // throwing.
    return fieldsOf<SuccessAnswer>(body)('success', 'boolean');
  }

  async verifyOtp(mobileNumber: string, code: string): Promise<VerificationResult> {
    const body = await this.send('Failed to verify OTP', () =>
      this.http.post('auth/otp/verify', {
        mobile_number: mobileNumber,
        otp_code: code,
      } satisfies OtpVerifyBody),
    );
    const field = fieldsOf<OtpVerifyAnswer>(body);
    // All three fields must be strings before anything is returned, so a caller cannot get an
    // access token without its refresh token.
    return {
      token: field('token', 'string'),
      refreshToken: field('refresh_token', 'string'),
      userStatus: field('user_status', 'string'),
    };
  }

  async getProfile(): Promise<UserProfile> {
    const body = await this.send('Failed to fetch user profile', () => this.http.get('user/profile'));
    return UserProfile.fromJson(body);
  }

  async updateProfile(
    username: string,
    interests: string | null,
    educationalField: string | null,
    educationalLevel: string | null,
  ): Promise<UserProfile> {
    const body = await this.send('Failed to update user profile', () =>
      this.http.put('user/profile', {
        username,
        interests,
        educational_field: educationalField,
        educational_level: educationalLevel,
      } satisfies ProfileUpdateBody),
    );
    // The user sits under `profile` here, while `getProfile` finds it at the top level. A body
    // that is no object gives null, and judging a missing profile is left to
    // `UserProfile.fromJson`.
    const profile =
      typeof body === 'object' && body !== null ? (body as Unchecked<ProfileUpdateAnswer>).profile : null;
    return UserProfile.fromJson(profile);
  }

  async uploadAvatar(imagePath: string): Promise<string> {
    // Read before `send`, so a file error passes on unchanged and no request goes out.
    const bytes = await this.files.readBytes(imagePath);
    const name = basename(imagePath);
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(name) }), name);
    const body = await this.send('Failed to upload avatar', () =>
      // The client's JSON content type would turn the form into JSON; the client sets the boundary.
      this.http.post('user/avatar', form, { headers: { 'Content-Type': 'multipart/form-data' } }),
    );
    // An empty body becomes this operation's error; without this check `fieldsOf` would report it
    // as a missing field.
    if (body === undefined || body === null || body === '')
      throw new ServerError('Failed to upload avatar', null);
    return fieldsOf<AvatarAnswer>(body)('profile_picture_url', 'string');
  }

  /** Sends one request: anything but HTTP 200 is the operation's error. */
  private async send(failureText: string, request: () => Promise<AxiosResponse>): Promise<unknown> {
    let response: AxiosResponse;
    try {
      response = await request();
    } catch (error) {
      // Only errors of the HTTP layer are translated; anything else thrown by `request` passes
      // through as it is.
      if (isAxiosError(error) || error instanceof HttpError) throw mapApiError(error);
      throw error;
    }
    // Under axios's default rule any 2xx status resolves, so a 201 or 204 gets past the catch
    // above and has to be refused here.
    if (response.status !== 200) throw new ServerError(failureText, null);
    return response.data;
  }
}
