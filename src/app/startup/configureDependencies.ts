import { AuthController } from '@/account/auth/AuthController';
import { AuthLocalStore, DeviceAuthLocalStore } from '@/account/auth/AuthLocalStore';
import { AuthRemoteSource, HttpAuthRemoteSource } from '@/account/auth/AuthRemoteSource';
import { AuthRepository, DefaultAuthRepository } from '@/account/auth/AuthRepository';
import { AcceptTermsUseCase } from '@/account/auth/usecases/AcceptTermsUseCase';
import { CheckTermsAcceptedUseCase } from '@/account/auth/usecases/CheckTermsAcceptedUseCase';
import { GetCaptchaUseCase } from '@/account/auth/usecases/GetCaptchaUseCase';
import { GetProfileUseCase } from '@/account/auth/usecases/GetProfileUseCase';
import { LogoutUseCase } from '@/account/auth/usecases/LogoutUseCase';
import { RequestOtpUseCase } from '@/account/auth/usecases/RequestOtpUseCase';
import { UpdateProfileUseCase } from '@/account/auth/usecases/UpdateProfileUseCase';
import { VerifyOtpUseCase } from '@/account/auth/usecases/VerifyOtpUseCase';
import { platform as currentPlatform, type Platform } from '@/platform/Platform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { CatalogController } from '@/courses/catalog/CatalogController';
import { CatalogLoader } from '@/courses/catalog/CatalogLoader';
import { CourseDownloader } from '@/courses/download/CourseDownloader';
import { ApiCourseRemoteSource, CourseRemoteSource } from '@/courses/download/CourseRemoteSource';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { DefaultCourseRepository } from '@/courses/download/DefaultCourseRepository';
import { CourseStore } from '@/courses/store/CourseStore';
import { StudyRepository, StudyRepositoryImpl } from '@/learning/study/StudyRepository';
import { StudySessionController } from '@/learning/study/StudySessionController';
import { LocalCourseStore } from '@/courses/store/LocalCourseStore';
import { AppConfig } from '@/core/config/AppConfig';
import { AppDatabase } from '@/core/database/AppDatabase';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import {
  ApiRemoteConfigRemoteSource,
  RemoteConfigRemoteSource,
} from '@/core/config/RemoteConfigRemoteSource';
import { CachedRemoteConfigRepository, RemoteConfigRepository } from '@/core/config/RemoteConfigRepository';
import { EventBus } from '@/core/events/EventBus';
import { LocaleController, storedLanguageCode } from '@/core/i18n/LocaleController';
import { ApiClient } from '@/core/network/ApiClient';
import { HttpClient, createHttpClient } from '@/core/network/HttpClient';
import { onSessionExpired } from '@/core/network/sessionExpiry';
import {
  PlatformSecureStore,
  SECURE_STORAGE_OPTIONS,
  SecureStorageOptionsKey,
  SecureStore,
} from '@/core/security/SecureStore';
import { ThemeController } from '@/core/theme/ThemeController';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { FileSystemKey, ImagePickerKey, SmsCodeServiceKey } from '@/core/registry/platformServices';

/** The sign-in use cases in their registration order. */
const AUTH_USE_CASES = [
  GetCaptchaUseCase,
  RequestOtpUseCase,
  VerifyOtpUseCase,
  GetProfileUseCase,
  UpdateProfileUseCase,
  AcceptTermsUseCase,
  CheckTermsAcceptedUseCase,
  LogoutUseCase,
] as const;

/**
 * Registers every service in its fixed order. Builders look their collaborators up when they
 * run, so a builder may name a service registered further down.
 */
export async function configureDependencies(
  apiBaseUrl: string,
  locator: ServiceLocator = ServiceLocator.instance,
  platform: Platform = currentPlatform(),
): Promise<void> {
  locator.registerSingleton(AppConfig, new AppConfig());
  locator.registerSingleton(PreferenceStore, await PreferenceStore.load(platform.preferences));
  locator.registerSingleton(SecureStorageOptionsKey, SECURE_STORAGE_OPTIONS);
  locator.registerSingleton(
    SecureStore,
    new PlatformSecureStore(platform.secureKeyValue, locator.get(SecureStorageOptionsKey)),
  );
  locator.registerSingleton(
    AppDatabase,
    new AppDatabase(locator.get(SecureStore), platform.sqlite, platform.clock),
  );
  locator.registerSingleton(EventBus, new EventBus());
  // The API client configures the shared client before either is registered.
  const httpClient = createHttpClient();
  const apiClient = new ApiClient(httpClient, onSessionExpired, locator.get(SecureStore), apiBaseUrl, {
    language: () => storedLanguageCode(locator.get(PreferenceStore)),
  });
  locator.registerSingleton(HttpClient, httpClient);
  locator.registerSingleton(ApiClient, apiClient);
  // The platform services screens reach through the registry.
  locator.registerSingleton(FileSystemKey, platform.files);
  locator.registerSingleton(ImagePickerKey, platform.imagePicker);
  locator.registerSingleton(SmsCodeServiceKey, platform.smsCodes);
  locator.registerLazySingleton(
    AuthLocalStore,
    () => new DeviceAuthLocalStore(locator.get(SecureStore), locator.get(PreferenceStore), platform.clock),
  );
  locator.registerLazySingleton(
    AuthRemoteSource,
    () => new HttpAuthRemoteSource(locator.get(HttpClient), platform.files),
  );
  locator.registerLazySingleton(CourseRemoteSource, () => new ApiCourseRemoteSource(locator.get(ApiClient)));
  locator.registerLazySingleton(
    CourseStore,
    () =>
      new LocalCourseStore(locator.get(AppDatabase), {
        files: platform.files,
        sqlite: platform.sqlite,
        clock: platform.clock,
        events: locator.get(EventBus),
      }),
  );
  locator.registerLazySingleton(
    RemoteConfigRemoteSource,
    () => new ApiRemoteConfigRemoteSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(
    AuthRepository,
    () =>
      new DefaultAuthRepository(
        locator.get(AuthRemoteSource),
        locator.get(AuthLocalStore),
        locator.get(AppDatabase),
        platform.files,
        platform.clock,
      ),
  );
  locator.registerLazySingleton(
    CourseRepository,
    () =>
      new DefaultCourseRepository(
        locator.get(CourseRemoteSource),
        locator.get(CourseStore),
        locator.get(HttpClient),
        locator.get(EventBus),
        { files: platform.files, hash: platform.hash },
      ),
  );
  locator.registerLazySingleton(
    StudyRepository,
    () =>
      new StudyRepositoryImpl(
        locator.get(AppDatabase),
        locator.get(HttpClient),
        locator.get(EventBus),
        locator.get(RemoteConfigRepository),
        platform,
      ),
  );
  locator.registerLazySingleton(
    RemoteConfigRepository,
    () =>
      new CachedRemoteConfigRepository(locator.get(RemoteConfigRemoteSource), locator.get(PreferenceStore)),
  );
  for (const UseCase of AUTH_USE_CASES) {
    locator.registerLazySingleton<object>(UseCase, () => new UseCase(locator.get(AuthRepository)));
  }
  locator.registerLazySingleton(CatalogLoader, () => new CatalogLoader(locator.get(CourseRepository)));
  locator.registerLazySingleton(CourseDownloader, () => new CourseDownloader(locator.get(CourseRepository)));
  locator.registerFactory(
    AuthController,
    () =>
      new AuthController(
        locator.get(GetCaptchaUseCase),
        locator.get(RequestOtpUseCase),
        locator.get(VerifyOtpUseCase),
        locator.get(GetProfileUseCase),
        locator.get(UpdateProfileUseCase),
        locator.get(AcceptTermsUseCase),
        locator.get(CheckTermsAcceptedUseCase),
        locator.get(LogoutUseCase),
        locator.get(AuthLocalStore),
        platform.clock,
      ),
  );
  locator.registerFactory(
    CatalogController,
    () => new CatalogController(locator.get(CatalogLoader), locator.get(CourseDownloader)),
  );
  locator.registerFactory(
    StudySessionController,
    () => new StudySessionController(locator.get(StudyRepository), platform.clock),
  );
  locator.registerFactory(
    RemoteConfigController,
    () => new RemoteConfigController(locator.get(RemoteConfigRepository)),
  );
  locator.registerFactory(LocaleController, () => new LocaleController(locator.get(PreferenceStore)));
  locator.registerFactory(ThemeController, () => new ThemeController(locator.get(PreferenceStore)));
}
