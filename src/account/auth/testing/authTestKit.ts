/*
 * Builds the sign-in classes for tests the way the app combines them, with a test platform and a
 * fixed clock underneath and a caller-chosen server address. The local store, database and HTTP
 * client receive the same secure store, and the parts that need time receive the same clock. Tests
 * can therefore drive a controller and then inspect the storage below it. A sample user in wire
 * form completes the kit.
 */
import { AppDatabase } from '@/core/database/AppDatabase';
import { ApiClient } from '@/core/network/ApiClient';
import { createHttpClient, type HttpClient } from '@/core/network/HttpClient';
import { PlatformSecureStore, type SecureStore } from '@/core/security/SecureStore';
import { FixedClock, type NodePlatform } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AuthController } from '../AuthController';
import { DeviceAuthLocalStore } from '../AuthLocalStore';
import { HttpAuthRemoteSource } from '../AuthRemoteSource';
import { DefaultAuthRepository } from '../AuthRepository';
import { AcceptTermsUseCase } from '../usecases/AcceptTermsUseCase';
import { CheckTermsAcceptedUseCase } from '../usecases/CheckTermsAcceptedUseCase';
import { GetCaptchaUseCase } from '../usecases/GetCaptchaUseCase';
import { GetProfileUseCase } from '../usecases/GetProfileUseCase';
import { LogoutUseCase } from '../usecases/LogoutUseCase';
import { RequestOtpUseCase } from '../usecases/RequestOtpUseCase';
import { UpdateProfileUseCase } from '../usecases/UpdateProfileUseCase';
import { VerifyOtpUseCase } from '../usecases/VerifyOtpUseCase';

/**
 * The app's shared HTTP client as the ApiClient sets it up (bearer token, refresh, error
 * wrapping), without the development fallback, which would probe this machine's ports.
 */
export function apiHttpClient(
  baseUrl: string,
  secure: SecureStore,
  onSessionExpired: () => void = () => {},
): HttpClient {
  return new ApiClient(createHttpClient(), onSessionExpired, secure, baseUrl, { developmentCandidates: [] })
    .httpClient;
}

/**
 * Exposes the lower layers next to the controller, so a test can prepare or check storage and move
 * the clock without going through sign-in events.
 */
export interface AuthStack {
  platform: NodePlatform;
  clock: FixedClock;
  prefs: PreferenceStore;
  local: DeviceAuthLocalStore;
  database: AppDatabase;
  repository: DefaultAuthRepository;
  /** What the API client calls when a session cannot be refreshed. */
  onSessionExpired(fn: () => void): void;
  /**
   * Builds a new controller per call on the same repository, local store and clock, so a second
   * call acts like an app restart with the stored data kept.
   */
  controller(): AuthController;
}

/** The real sign-in stack on the Node platform, talking to `apiUrl`. */
export async function authStack(apiUrl: string, now: number): Promise<AuthStack> {
  // A fixed zone keeps the reading of zone-less times independent of the machine that runs the
  // tests.
  const clock = new FixedClock(now, 'Asia/Tehran');
  const platform = createTestPlatform({ clock });
  // Preferences have to be loaded before the local store can be built, which is why the whole
  // function is async.
  const prefs = await PreferenceStore.load(platform.preferences);
  const secure = new PlatformSecureStore(platform.secureKeyValue);
  const local = new DeviceAuthLocalStore(secure, prefs, clock);
  const database = new AppDatabase(secure, platform.sqlite, clock);
  // The HTTP client needs its callback now, but a test supplies one later. The arrow function
  // passed below reads this variable at the moment of the call, so it must not be replaced by
  // passing the variable itself, which would fix the empty function for good.
  let expired: () => void = () => {};
  const remote = new HttpAuthRemoteSource(
    apiHttpClient(apiUrl, secure, () => expired()),
    platform.files,
  );
  const repository = new DefaultAuthRepository(remote, local, database, platform.files, clock);
  const r = repository;
  return {
    // Replaces the earlier callback instead of adding to it, so the last one set is the one that
    // runs.
    onSessionExpired: (fn) => (expired = fn),
    platform,
    clock,
    prefs,
    local,
    database,
    repository,
    controller: () =>
      new AuthController(
        new GetCaptchaUseCase(r),
        new RequestOtpUseCase(r),
        new VerifyOtpUseCase(r),
        new GetProfileUseCase(r),
        new UpdateProfileUseCase(r),
        new AcceptTermsUseCase(r),
        new CheckTermsAcceptedUseCase(r),
        new LogoutUseCase(r),
        local,
        clock,
      ),
  };
}

/** A complete learner as the server sends it. */
export const sampleUserJson = {
  id: 'u-42',
  username: 'Sara',
  mobile_number: '09123456789',
  interests: 'Art',
  educational_field: 'Art',
  educational_level: 'Student',
  profile_picture_url: null,
  created_at: '2026-01-01T00:00:00Z',
};
