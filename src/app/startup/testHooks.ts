import { platform } from '@/platform/Platform';
import { screenRoutes } from '@/app/routes/screenRoutes';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { AnnouncementsCountChanged, CardBoxChanged } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { LocaleController } from '@/core/i18n/LocaleController';
import { ChangeLocaleEvent } from '@/core/i18n/LocaleState';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import type { AppControllers } from '@/core/state/AppControllers';
import { ThemeController } from '@/core/theme/ThemeController';
import { ChangeThemeModeEvent } from '@/core/theme/ThemeState';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';
import { appSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { SecureStore } from '@/core/security/SecureStore';
import { HttpClient } from '@/core/network/HttpClient';
import { ServiceLocator, type ServiceKey } from '@/core/registry/ServiceLocator';
import { authControllerKey } from '@/account/auth/authControllerKey';
import { ReviewReminderScheduler } from '@/account/public';
import { NotificationServiceKey } from '@/account/reminders/notificationServiceKey';
import { BackupServiceKey } from '@/account/backup/BackupService';
import { openStudyScreen, type StudyScreenArgs } from '@/core/ui/navigation/ScreenRoutes';
import type { DownloadTuning } from '@/courses/download/DefaultCourseRepository';
import { downloadTuning } from './configureDependencies';

/** Services browser tests may look up by name (class names do not survive minification). */
const keys = new Map<string, ServiceKey<unknown>>(
  Object.entries({
    AppDatabase,
    PreferenceStore,
    EventBus,
    SecureStore,
    HttpClient,
    CourseRepository,
    StudyRepository,
    ReviewReminderScheduler,
    NotificationService: NotificationServiceKey,
    BackupService: BackupServiceKey,
  }),
);

/** The controllers the root view provides, by name. */
const rootKeys = new Map(
  Object.entries({
    LocaleController,
    ThemeController,
    RemoteConfigController,
    AuthController: authControllerKey,
  }),
);
const rootScope = () => appNavigatorKey.scope as AppControllers | null;

/** The screens the home hub and drawer lead to that tests open directly. */
const openableScreens = new Map(
  Object.entries({
    statistics: screenRoutes.statistics,
    customCourses: screenRoutes.customCourses,
    settings: screenRoutes.settings,
  }),
);
const learningScreens = new Map(
  Object.entries({ favourites: screenRoutes.favourites, masteredCards: screenRoutes.masteredCards }),
);

/** The entry of a name that comes from a test page (a Map: "constructor" names nothing). */
function known<T>(table: ReadonlyMap<string, T>, name: string): T {
  const key = table.get(name);
  if (key === undefined) throw new Error(`No test hook is named ${JSON.stringify(name)}`);
  return key;
}

/**
 * Browser tests reach the registry through this global. It exists only in builds made for
 * the browser tests (VITE_E2E_HOOKS=1), never in the app that `npm start` serves.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  (globalThis as unknown as { __brisnovale: unknown }).__brisnovale = {
    get: (name: string) => ServiceLocator.instance.get(known(keys, name)),
    platform: platform(),
    // The controllers the root view provides, and the events tests send them.
    root: (name: string) => rootScope()?.read(known(rootKeys, name)),
    // Resolves once a root controller that views have built has handled every event sent so far.
    settle: (name: string) => rootScope()?.peek(known(rootKeys, name))?.settle(),
    events: { ChangeLocaleEvent, ChangeThemeModeEvent, CardBoxChanged, AnnouncementsCountChanged },
    navigator: () => appNavigatorKey.navigator,
    // The app's snackbar queue, to show a message of each kind on its own fill.
    snackbars: appSnackbars,
    // Opens one of the screens the home hub and drawer lead to.
    open: (name: string) => {
      const route = known(openableScreens, name);
      void appNavigatorKey.navigator?.push(() => route());
    },
    // Opens the learning screens on the root navigator until the home screens open them.
    openStudy: (args: StudyScreenArgs) => openStudyScreen(appNavigatorKey.navigator!, screenRoutes, args),
    openScreen: (name: string) => {
      const route = known(learningScreens, name);
      return appNavigatorKey.navigator!.push(() => route());
    },
    // Shortens the course download's time-outs and waits for the downloads that follow.
    tuneDownloads: (tuning: DownloadTuning) => void Object.assign(downloadTuning, tuning),
    // Runs a platform service's contract table against this page's platform.
    contract: async (name: string) =>
      (await import('@/platform/contract/platformContracts')).runPlatformContract(name, platform()),
  };
}
