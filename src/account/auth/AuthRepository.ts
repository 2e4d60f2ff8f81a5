import type { AppDatabase } from '@/core/database/AppDatabase';
import { ServerError } from '@/core/failures/errors';
import { CacheFailure, ServerFailure, fail, ok, type Result } from '@/core/failures/Result';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { errorText } from '@/core/util/errorText';
import { SystemClock, type Clock } from '@/platform/clock/Clock';
import { basename, joinPath } from '@/platform/files/paths';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { AuthLocalStore } from './AuthLocalStore';
import type { AuthRemoteSource, Captcha, VerificationResult } from './AuthRemoteSource';
import { UserProfile } from './UserProfile';

/** Failure codes that mean the session is over rather than the server being out of reach. */
export const SIGN_OUT_CODES: readonly string[] = ['UNAUTHORIZED', 'INVALID_TOKEN', 'SESSION_EXPIRED'];

export interface AuthRepository {
  getCaptcha(): Promise<Result<Captcha>>;
  requestOtp(mobileNumber: string, captchaId: string, captchaAnswer: string): Promise<Result<boolean>>;
  verifyOtp(mobileNumber: string, code: string): Promise<Result<VerificationResult>>;
  getProfile(): Promise<Result<UserProfile>>;
  updateProfile(
    username: string,
    interests: string | null,
    educationalField: string | null,
    educationalLevel: string | null,
    imagePath: string | null,
  ): Promise<Result<UserProfile>>;
  acceptTerms(): Promise<Result<boolean>>;
  isTermsAccepted(): Promise<Result<boolean>>;
  logout(): Promise<Result<boolean>>;
}
export const AuthRepository = serviceToken<AuthRepository>('AuthRepository');

/** A plain extension (".jpg") of 1 to 8 letters or digits, or nothing. */
export function avatarExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = fileName.slice(dot);
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** The placeholder user made when a code is verified and nobody is stored on the device. */
export function placeholderUser(mobileNumber: string, now: number): UserProfile {
  const digits = mobileNumber.replace(/[+ ]/g, '');
  return new UserProfile(
    `user_${digits}`,
    `User_${digits}`,
    mobileNumber,
    null,
    null,
    null,
    null,
    new Date(now),
  );
}

export class DefaultAuthRepository implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteSource,
    private readonly local: AuthLocalStore,
    private readonly database: AppDatabase,
    private readonly files: FileSystem,
    private readonly clock: Clock = new SystemClock(),
  ) {}

  async getCaptcha(): Promise<Result<Captcha>> {
    return this.remoteCall(() => this.remote.getCaptcha());
  }

  async requestOtp(mobileNumber: string, captchaId: string, captchaAnswer: string): Promise<Result<boolean>> {
    return this.remoteCall(() => this.remote.requestOtp(mobileNumber, captchaId, captchaAnswer));
  }

  async verifyOtp(mobileNumber: string, code: string): Promise<Result<VerificationResult>> {
    return this.remoteCall(async () => {
      const result = await this.remote.verifyOtp(mobileNumber, code);
      await this.local.saveTokens(result.token, result.refreshToken);
      let user = await this.local.readUser();
      if (!user) {
        user = placeholderUser(mobileNumber, this.clock.now());
        await this.local.saveUser(user);
      }
      await this.database.switchUser(user.id);
      return result;
    });
  }

  async getProfile(): Promise<Result<UserProfile>> {
    try {
      const user = await this.remote.getProfile();
      await this.database.switchUser(user.id);
      await this.local.saveUser(user);
      return ok(user);
    } catch (error) {
      if (error instanceof ServerError && error.code !== null && SIGN_OUT_CODES.includes(error.code)) {
        return fail(new ServerFailure(error.message, error.code));
      }
      // Out of reach or any other trouble: the device goes on with the learner it knows.
      try {
        const stored = await this.local.readUser();
        if (stored) {
          await this.database.switchUser(stored.id);
          return ok(stored);
        }
      } catch (storeError) {
        return fail(ServerFailure.fromError(storeError));
      }
      return fail(ServerFailure.fromError(error));
    }
  }

  async updateProfile(
    username: string,
    interests: string | null,
    educationalField: string | null,
    educationalLevel: string | null,
    imagePath: string | null,
  ): Promise<Result<UserProfile>> {
    let uploadedUrl: string | null = null;
    if (imagePath !== null) {
      try {
        uploadedUrl = await this.remote.uploadAvatar(imagePath);
      } catch {
        // The profile is saved without the picture; the local copy still shows it.
      }
      await this.keepLocalCopy(imagePath);
    }
    return this.remoteCall(async () => {
      const saved = await this.remote.updateProfile(username, interests, educationalField, educationalLevel);
      const user = uploadedUrl === null ? saved : saved.copyWith({ profilePictureUrl: uploadedUrl });
      await this.database.switchUser(user.id);
      await this.local.saveUser(user);
      return user;
    });
  }

  async acceptTerms(): Promise<Result<boolean>> {
    return this.localCall(async () => {
      await this.local.setTermsAccepted();
      return true;
    });
  }

  async isTermsAccepted(): Promise<Result<boolean>> {
    return this.localCall(() => this.local.isTermsAccepted());
  }

  async logout(): Promise<Result<boolean>> {
    return this.localCall(async () => {
      await this.local.clear();
      // Closes the learner's file, also one an open under way picked from the old stored id.
      // The guest file holds no learner's data and stays open: closing it would cut off work
      // still holding it (a start-up check without a token signs out too), only to reopen it.
      await this.database.switchUser(null);
      return true;
    });
  }

  private async keepLocalCopy(imagePath: string): Promise<void> {
    try {
      const target = joinPath(
        await this.files.documentsDirectory(),
        `profile_avatar_${this.clock.now()}${avatarExtension(basename(imagePath))}`,
      );
      await this.files.copy(imagePath, target);
      await this.local.saveAvatarPath(target);
    } catch {
      // Best effort: the upload (or its failure) decides what the server shows.
    }
  }

  private async remoteCall<T>(work: () => Promise<T>): Promise<Result<T>> {
    try {
      return ok(await work());
    } catch (error) {
      return fail(ServerFailure.fromError(error));
    }
  }

  private async localCall<T>(work: () => Promise<T>): Promise<Result<T>> {
    try {
      return ok(await work());
    } catch (error) {
      return fail(new CacheFailure(errorText(error)));
    }
  }
}
