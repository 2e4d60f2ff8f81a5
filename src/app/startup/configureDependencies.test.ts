/*
 * Runs the real registration against the Node test platform and checks the result: which services
 * exist, in which order and of which kind, which of them are shared, and whether the base address
 * and the stored configuration reach the services that use them. Most tests go through
 * `configured`, which makes a fresh locator and queues the closing of its database. The order test
 * takes these steps itself, because it must wrap the notification display before the set-up runs.
 * A listed service that moves or changes its kind needs its row in `REGISTRATION_ORDER` changed
 * too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthController } from '@/account/auth/AuthController';
import { AuthLocalStore } from '@/account/auth/AuthLocalStore';
import { AuthRemoteSource } from '@/account/auth/AuthRemoteSource';
import { AuthRepository } from '@/account/auth/AuthRepository';
import { AcceptTermsUseCase } from '@/account/auth/usecases/AcceptTermsUseCase';
import { CheckTermsAcceptedUseCase } from '@/account/auth/usecases/CheckTermsAcceptedUseCase';
import { GetCaptchaUseCase } from '@/account/auth/usecases/GetCaptchaUseCase';
import { GetProfileUseCase } from '@/account/auth/usecases/GetProfileUseCase';
import { LogoutUseCase } from '@/account/auth/usecases/LogoutUseCase';
import { RequestOtpUseCase } from '@/account/auth/usecases/RequestOtpUseCase';
import { UpdateProfileUseCase } from '@/account/auth/usecases/UpdateProfileUseCase';
import { VerifyOtpUseCase } from '@/account/auth/usecases/VerifyOtpUseCase';
import { BackupServiceKey } from '@/account/backup/BackupService';
import { ReviewReminderScheduler } from '@/account/public';
import { NotificationServiceKey } from '@/account/reminders/notificationServiceKey';
import { ROOT_CONTROLLERS } from '@/app/root/rootControllers';
import { AnnouncementService } from '@/courses/announcements/AnnouncementService';
import { HomeContentCache } from '@/courses/announcements/HomeContentCache';
import { HomeContentRemoteSource } from '@/courses/announcements/HomeContentRemoteSource';
import { CatalogController } from '@/courses/catalog/CatalogController';
import { CatalogLoader } from '@/courses/catalog/CatalogLoader';
import { CourseDownloader } from '@/courses/download/CourseDownloader';
import { CourseRemoteSource } from '@/courses/download/CourseRemoteSource';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { CourseStore } from '@/courses/store/CourseStore';
import { AppConfig } from '@/core/config/AppConfig';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { RemoteConfigRemoteSource } from '@/core/config/RemoteConfigRemoteSource';
import { CACHED_REMOTE_CONFIG_KEY, RemoteConfigRepository } from '@/core/config/RemoteConfigRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { EventBus } from '@/core/events/EventBus';
import { LocaleController } from '@/core/i18n/LocaleController';
import { ApiClient } from '@/core/network/ApiClient';
import { HttpClient } from '@/core/network/HttpClient';
import {
  ServiceLocator,
  serviceName,
  type RegistrationKind,
  type ServiceKey,
} from '@/core/registry/ServiceLocator';
import { SecureStorageOptionsKey, SecureStore } from '@/core/security/SecureStore';
import { ThemeController } from '@/core/theme/ThemeController';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { Controller } from '@/core/state/Controller';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { StudySessionController } from '@/learning/study/StudySessionController';
import { FixedClock } from '@/platform/clock/Clock';
import type { NodePlatformOptions } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { configureDependencies } from './configureDependencies';

const API = 'https://api.example.test/api/v1';

/**
 * What views and controllers take from the registry: the root's controllers, the feature screens'
 * controllers, and the API client that media addresses are resolved against.
 */
const ASKED_FOR: readonly ServiceKey<unknown>[] = [
  ...ROOT_CONTROLLERS.map((spec) => spec.key),
  CatalogController,
  StudySessionController,
  ApiClient,
];

/** The registrations every start makes, in their fixed order, with their kinds. */
const REGISTRATION_ORDER: readonly [ServiceKey<unknown>, RegistrationKind][] = [
  [AppConfig, 'singleton'],
  [PreferenceStore, 'singleton'],
  [SecureStorageOptionsKey, 'singleton'],
  [SecureStore, 'singleton'],
  [AppDatabase, 'singleton'],
  [EventBus, 'singleton'],
  [HttpClient, 'singleton'],
  [ApiClient, 'singleton'],
  [BackupServiceKey, 'lazySingleton'],
  [NotificationServiceKey, 'singleton'],
  [ReviewReminderScheduler, 'singleton'],
  [AuthLocalStore, 'lazySingleton'],
  [AuthRemoteSource, 'lazySingleton'],
  [CourseRemoteSource, 'lazySingleton'],
  [CourseStore, 'lazySingleton'],
  [HomeContentRemoteSource, 'lazySingleton'],
  [HomeContentCache, 'lazySingleton'],
  [RemoteConfigRemoteSource, 'lazySingleton'],
  [AuthRepository, 'lazySingleton'],
  [CourseRepository, 'lazySingleton'],
  [StudyRepository, 'lazySingleton'],
  [AnnouncementService, 'lazySingleton'],
  [RemoteConfigRepository, 'lazySingleton'],
  [GetCaptchaUseCase, 'lazySingleton'],
  [RequestOtpUseCase, 'lazySingleton'],
  [VerifyOtpUseCase, 'lazySingleton'],
  [GetProfileUseCase, 'lazySingleton'],
  [UpdateProfileUseCase, 'lazySingleton'],
  [AcceptTermsUseCase, 'lazySingleton'],
  [CheckTermsAcceptedUseCase, 'lazySingleton'],
  [LogoutUseCase, 'lazySingleton'],
  [CatalogLoader, 'lazySingleton'],
  [CourseDownloader, 'lazySingleton'],
  [AuthController, 'factory'],
  [CatalogController, 'factory'],
  [StudySessionController, 'factory'],
  [RemoteConfigController, 'factory'],
  [LocaleController, 'factory'],
  [ThemeController, 'factory'],
];

const cleanups: (() => Promise<void>)[] = [];
// Takes the queued clean-ups from the last added to the first, one at a time, and empties the
// list, so the next test starts with none.
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

/**
 * Each call makes its own platform and locator, so tests do not share services. `options` replaces
 * parts of the platform, as the last test does with the preferences and the clock.
 */
async function configured(options: NodePlatformOptions = {}): Promise<ServiceLocator> {
  const platform = createTestPlatform(options);
  const locator = new ServiceLocator();
  // Queued before the set-up runs, so that a database is closed even when a later step of the
  // set-up fails. The registration check covers a failure that came before the database was
  // registered.
  cleanups.push(async () => {
    if (locator.isRegistered(AppDatabase)) await locator.get(AppDatabase).close();
  });
  await configureDependencies(API, locator, platform);
  return locator;
}

describe('configureDependencies on the Node platform', () => {
  it('registers everything views and controllers ask for, and every registration builds', async () => {
    const locator = await configured();
    // Comparing names with an empty list, rather than testing a boolean, makes a failure print the
    // keys that are missing.
    expect(ASKED_FOR.filter((key) => !locator.isRegistered(key)).map(serviceName)).toEqual([]);
    for (const { name, key } of locator.entries()) {
      // The look-up is what runs the lazy and factory builders, so one that throws fails here. The
      // name labels the expectation, since the loop would not otherwise show which service it had
      // reached.
      expect(locator.get(key), name).toBeDefined();
    }
  });

  it('registers in the fixed order, the notifications once they are registered', async () => {
    const platform = createTestPlatform();
    const locator = new ServiceLocator();
    cleanups.push(async () => {
      if (locator.isRegistered(AppDatabase)) await locator.get(AppDatabase).close();
    });
    // The notifications' set-up hooks the display's taps: it must find itself registered.
    const display = platform.notifications.display;
    // Bound to the display because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const onTap = display.onTap.bind(display);
    let registeredAtSetUp: boolean | undefined;
    display.onTap = (listener) => {
      // `??=` keeps the first answer, so a second hook-up could not turn an early `false` into
      // `true`. If nothing hooks the taps, the value stays undefined and the last expectation
      // fails as well.
      registeredAtSetUp ??= locator.isRegistered(NotificationServiceKey);
      return onTap(listener);
    };
    await configureDependencies(API, locator, platform);
    // Registrations outside the table, such as the platform services, `ReminderSettings` and
    // `LearningSummaryKey`, are filtered out, so the comparison covers the relative order of the
    // listed ones. A listed service that is absent or has another kind still makes the two arrays
    // differ.
    const named = new Map(REGISTRATION_ORDER.map(([key]) => [key, true]));
    const order = locator
      .entries()
      .filter(({ key }) => named.has(key))
      .map(({ name, kind }) => `${name} ${kind}`);
    expect(order).toEqual(REGISTRATION_ORDER.map(([key, kind]) => `${serviceName(key)} ${kind}`));
    expect(registeredAtSetUp).toBe(true);
  });

  it('builds a fresh controller per look-up and shares every other service', async () => {
    const locator = await configured();
    // The registered kind is not consulted: being a `Controller` decides which rule applies. A
    // controller that comes back as the same object is listed as shared, any other service that
    // comes back as a new one as rebuilt. Entries that keep their rule add nothing, so one run
    // names all the offenders.
    const wrong = locator.entries().flatMap(({ name, key }) => {
      const first = locator.get(key);
      const again = locator.get(key);
      const fresh = first instanceof Controller;
      return (fresh ? first !== again : first === again) ? [] : [`${name} (${fresh ? 'shared' : 'rebuilt'})`];
    });
    expect(wrong).toEqual([]);
  });

  it('hands every service the one client the API client configured', async () => {
    const locator = await configured();
    const http = locator.get(HttpClient);
    // `toBe` compares identity: an equal but separate client would not carry later changes to the
    // shared one.
    expect(locator.get(ApiClient).httpClient).toBe(http);
    // The address is passed in without a final slash and the client holds it with one, so
    // `/api/v1` has become `/api/v1/`.
    expect(http.defaults.baseURL).toBe(`${API}/`);
  });

  it('gives the study rules the stored configuration', async () => {
    // Months count from zero, so this is 1 May 2026, 09:00 UTC. The clock is fixed to it, which
    // lets the due time be checked to the millisecond.
    const now = Date.UTC(2026, 4, 1, 9, 0, 0);
    // The stored configuration counts in minutes: the registered repository must read it.
    const preferences = new MemoryPreferenceBackend({
      [CACHED_REMOTE_CONFIG_KEY]: {
        type: 'string',
        value: JSON.stringify({ leitner_configs: { interval_unit: 'minutes', box2_interval: 5 } }),
      },
    });
    const locator = await configured({ preferences, clock: new FixedClock(now) });
    await locator.get(StudyRepository).answerCard(1, 'c1', true);
    const db = await locator.get(AppDatabase).database();
    // Only one card has been answered, so the query does not need to name it.
    const row = await db.get('SELECT next_review_due FROM client_progress');
    // The expected wait is `box2_interval` in the stored unit: 5 × 60,000 ms = 300,000 ms after
    // 09:00, which gives `2026-05-01T09:05:00.000Z`. Reading the 5 as hours would give 14:00 and
    // fail.
    expect(row?.next_review_due).toBe(new Date(now + 5 * 60_000).toISOString());
  });
});
