/*
 * Fills the service registry at start-up, taking what differs between platforms from one
 * `Platform` object. The first part constructs services at once, in dependency order: preferences,
 * secure store, database, event bus, network client, then notifications and reminders, whose
 * set-up is awaited. The later part registers builders: lazy singletons for sources, stores,
 * repositories and use cases, factories for controllers. A look-up made directly in the function
 * body needs its service registered above it, while one inside a builder waits until that builder
 * runs. If an awaited step rejects, the registrations after it are not made.
 */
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
import { ScheduledNotificationService } from '@/platform/notifications/NotificationService';
import { BackupService, BackupServiceKey } from '@/account/backup/BackupService';
import { NotificationServiceKey } from '@/account/reminders/notificationServiceKey';
import {
  ReminderSettings,
  ReviewReminderScheduler as ReminderScheduler,
} from '@/account/reminders/ReviewReminderScheduler';
import { ReviewReminderScheduler } from '@/account/public';
import { AppLogger } from '@/core/logging/AppLogger';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { CatalogController } from '@/courses/catalog/CatalogController';
import { AnnouncementService } from '@/courses/announcements/AnnouncementService';
import { HomeContentCache } from '@/courses/announcements/HomeContentCache';
import {
  ApiHomeContentRemoteSource,
  HomeContentRemoteSource,
} from '@/courses/announcements/HomeContentRemoteSource';
import { CatalogLoader } from '@/courses/catalog/CatalogLoader';
import { CourseDownloader } from '@/courses/download/CourseDownloader';
import { ApiCourseRemoteSource, CourseRemoteSource } from '@/courses/download/CourseRemoteSource';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { DefaultCourseRepository, type DownloadTuning } from '@/courses/download/DefaultCourseRepository';
import { CourseStore } from '@/courses/store/CourseStore';
import { LearnerProgressReconciler } from '@/learning/progress/LearnerProgressReconciler';
import { StudyRepository, StudyRepositoryImpl } from '@/learning/study/StudyRepository';
import { StudySessionController } from '@/learning/study/StudySessionController';
import { LearningSummary, LearningSummaryKey } from '@/learning/summary/LearningSummary';
import { LocalCourseStore } from '@/courses/store/LocalCourseStore';
import { AppConfig } from '@/core/config/AppConfig';
import { AppDatabase } from '@/core/database/AppDatabase';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import {
  ApiRemoteConfigRemoteSource,
  RemoteConfigRemoteSource,
} from '@/core/config/RemoteConfigRemoteSource';
import {
  CachedRemoteConfigRepository,
  RemoteConfigRepository,
  readCachedRemoteConfig,
} from '@/core/config/RemoteConfigRepository';
import { EventBus } from '@/core/events/EventBus';
import { TabEventBridge } from '@/core/events/TabEventBridge';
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
import {
  AudioPlayerKey,
  AudioRecorderKey,
  ClockKey,
  FileSystemKey,
  ImagePickerKey,
  SmsCodeServiceKey,
} from '@/core/registry/platformServices';

/**
 * The course download's time-outs and waits: their defaults everywhere but in the browser
 * tests, whose hooks shorten them to bring a stall to its end without waiting minutes.
 */
export const downloadTuning: DownloadTuning = {};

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
  // Awaited here because the notifications and the reminders below are constructed with the loaded
  // store. If loading fails, the set-up ends with `AppConfig` alone registered.
  locator.registerSingleton(PreferenceStore, await PreferenceStore.load(platform.preferences));
  locator.registerSingleton(SecureStorageOptionsKey, SECURE_STORAGE_OPTIONS);
  locator.registerSingleton(
    SecureStore,
    new PlatformSecureStore(platform.secureKeyValue, locator.get(SecureStorageOptionsKey)),
  );
  // This look-up runs immediately, so the secure store has to be registered first. SQLite and the
  // clock come from the platform, which lets a test replace both without touching this function.
  locator.registerSingleton(
    AppDatabase,
    new AppDatabase(locator.get(SecureStore), platform.sqlite, platform.clock),
  );
  locator.registerSingleton(EventBus, new EventBus());
  // Lives as long as the bus: the other tabs' learning events reach this one's screens.
  new TabEventBridge(locator.get(EventBus), platform.tabs).start();
  // The API client configures the shared client before either is registered.
  const httpClient = createHttpClient();
  // Built around the same `httpClient` object that is registered next, so services taking
  // `HttpClient` directly work with the base address and the session handling set up here.
  const apiClient = new ApiClient(httpClient, onSessionExpired, locator.get(SecureStore), apiBaseUrl, {
    // Passed as a function rather than a value: the stored language is read whenever the client
    // asks, so a language chosen after start-up can take effect without a new client.
    language: () => storedLanguageCode(locator.get(PreferenceStore)),
  });
  locator.registerSingleton(HttpClient, httpClient);
  locator.registerSingleton(ApiClient, apiClient);
  // The platform services screens reach through the registry.
  locator.registerSingleton(FileSystemKey, platform.files);
  locator.registerSingleton(ImagePickerKey, platform.imagePicker);
  locator.registerSingleton(SmsCodeServiceKey, platform.smsCodes);
  locator.registerSingleton(ClockKey, platform.clock);
  locator.registerSingleton(AudioRecorderKey, platform.audioRecorder);
  locator.registerSingleton(AudioPlayerKey, platform.audioPlayer);
  // Built at the first look-up and shared afterwards, so start-up does not construct a backup
  // service that may not be used.
  locator.registerLazySingleton(
    BackupServiceKey,
    () => new BackupService(locator.get(AppDatabase), platform.files, platform.clock, locator.get(EventBus)),
  );
  // Adapts the logger to the two functions that the notifications and the reminders take. The
  // error is wrapped in an object for `AppLogger`, and `AppLogger.instance` is read at each call
  // instead of being captured once.
  const log = {
    info: (message: string) => AppLogger.instance.info(message),
    error: (message: string, error?: unknown) => AppLogger.instance.error(message, { error }),
  };
  const notifications = new ScheduledNotificationService(
    platform.notifications.display,
    platform.notifications.waker,
    locator.get(PreferenceStore),
    platform.clock,
    log,
  );
  // Has to come before `initialize`, which hooks the display's taps: code reacting to a tap may
  // look this service up, and would not find it if the two lines were swapped.
  locator.registerSingleton(NotificationServiceKey, notifications);
  // Finished before the reminder scheduler is built on top of it, so that `reminders.initialize`
  // works with a notification service whose own set-up is complete.
  await notifications.initialize();
  // The configuration repository comes further down, so the reminders read its stored copy
  // straight from the preferences.
  const preferences = locator.get(PreferenceStore);
  // Constructed here rather than in a builder, because its set-up belongs to start-up and the
  // logout use case below captures this very object. `readCached` reads the preferences anew at
  // each call, so a configuration stored later is seen without rebuilding the scheduler.
  const reminders = new ReminderScheduler(
    notifications,
    locator.get(AppDatabase),
    preferences,
    locator.get(EventBus),
    platform.clock,
    { readCached: () => readCachedRemoteConfig(preferences) },
    log,
  );
  // One object goes under two keys: code that asks for `ReminderSettings` reaches the same
  // scheduler as code that asks for `ReviewReminderScheduler`. Two separate instances would each
  // keep their own state.
  locator.registerSingleton(ReviewReminderScheduler, reminders);
  locator.registerSingleton(ReminderSettings, reminders);
  await reminders.initialize();
  locator.registerLazySingleton(
    AuthLocalStore,
    () => new DeviceAuthLocalStore(locator.get(SecureStore), locator.get(PreferenceStore), platform.clock),
  );
  locator.registerLazySingleton(
    AuthRemoteSource,
    () => new HttpAuthRemoteSource(locator.get(HttpClient), platform.files),
  );
  locator.registerLazySingleton(CourseRemoteSource, () => new ApiCourseRemoteSource(locator.get(ApiClient)));
  // The progress reconciler has no key of its own. It is created together with the store and
  // handed to it, yet both work on the same registered database.
  locator.registerLazySingleton(
    CourseStore,
    () =>
      new LocalCourseStore(locator.get(AppDatabase), {
        files: platform.files,
        sqlite: platform.sqlite,
        progress: new LearnerProgressReconciler(locator.get(AppDatabase), platform.clock),
        events: locator.get(EventBus),
      }),
  );
  locator.registerLazySingleton(
    HomeContentRemoteSource,
    () => new ApiHomeContentRemoteSource(locator.get(ApiClient), platform.clock),
  );
  locator.registerLazySingleton(
    HomeContentCache,
    () => new HomeContentCache(locator.get(AppDatabase), platform.clock),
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
  // `downloadTuning` is handed over when the repository is first built, not when this line runs. A
  // hook that shortens the waits therefore has to set the object's fields before the first look-up
  // to be sure of its effect.
  locator.registerLazySingleton(
    CourseRepository,
    () =>
      new DefaultCourseRepository(
        locator.get(CourseRemoteSource),
        locator.get(CourseStore),
        locator.get(HttpClient),
        locator.get(EventBus),
        { files: platform.files, hash: platform.hash },
        downloadTuning,
      ),
  );
  // `RemoteConfigRepository` is registered further down. This works because the look-up waits
  // until the study repository is first asked for; constructing it right here would ask for a
  // service that is not yet registered.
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
  // The first look-up also builds the study repository if nothing has asked for it yet, and
  // through it the configuration repository and its remote source. All of these then stay shared.
  locator.registerLazySingleton(
    LearningSummaryKey,
    () =>
      new LearningSummary(
        locator.get(AppDatabase),
        locator.get(StudyRepository),
        locator.get(EventBus),
        platform,
      ),
  );
  locator.registerLazySingleton(
    AnnouncementService,
    () =>
      new AnnouncementService(
        locator.get(HomeContentCache),
        locator.get(HomeContentRemoteSource),
        locator.get(PreferenceStore),
        locator.get(EventBus),
        platform.clock,
      ),
  );
  locator.registerLazySingleton(
    RemoteConfigRepository,
    () =>
      new CachedRemoteConfigRepository(locator.get(RemoteConfigRemoteSource), locator.get(PreferenceStore)),
  );
  // `const` gives each pass its own `UseCase`, so a builder that runs long after the loop still
  // creates the class it was registered for.
  for (const UseCase of AUTH_USE_CASES) {
    // Logout does not fit the common one-argument shape: it also takes a callback that cancels the
    // reminders, so signing out reaches the scheduler without the use case having to know it. The
    // comparison sits inside the builder and runs at the first look-up. The `object` type argument
    // lets classes with different types pass through one call.
    locator.registerLazySingleton<object>(UseCase, () =>
      UseCase === LogoutUseCase
        ? new LogoutUseCase(locator.get(AuthRepository), () => reminders.cancelForSignOut())
        : new UseCase(locator.get(AuthRepository)),
    );
  }
  // The loader and the downloader look up the same key, so they share one `CourseRepository`,
  // whichever of them is asked for first.
  locator.registerLazySingleton(CatalogLoader, () => new CatalogLoader(locator.get(CourseRepository)));
  locator.registerLazySingleton(CourseDownloader, () => new CourseDownloader(locator.get(CourseRepository)));
  // A factory runs its builder at each look-up, so each caller gets a new controller with its own
  // state over the shared use cases. Code that has to see the same sign-in state must be given one
  // instance, not look the controller up again.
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
  // The controller is new for each look-up, while the repository and the event bus behind it are
  // shared, so separate study sessions still write through one repository.
  locator.registerFactory(
    StudySessionController,
    () =>
      new StudySessionController(locator.get(StudyRepository), platform.clock, {
        events: locator.get(EventBus),
      }),
  );
  locator.registerFactory(
    RemoteConfigController,
    () => new RemoteConfigController(locator.get(RemoteConfigRepository)),
  );
  // This controller and the theme controller below are new at each look-up but start from the one
  // preference store, the same store from which the API client's language function reads.
  locator.registerFactory(LocaleController, () => new LocaleController(locator.get(PreferenceStore)));
  locator.registerFactory(ThemeController, () => new ThemeController(locator.get(PreferenceStore)));
}
