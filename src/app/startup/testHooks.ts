import { platform } from '@/platform/Platform';
import { screenRoutes } from '@/app/routes/screenRoutes';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { CardBoxChanged } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { LocaleController } from '@/core/i18n/LocaleController';
import { ChangeLocaleEvent } from '@/core/i18n/LocaleState';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import type { AppControllers } from '@/core/state/AppControllers';
import { ThemeController } from '@/core/theme/ThemeController';
import { ChangeThemeModeEvent } from '@/core/theme/ThemeState';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';
import { SecureStore } from '@/core/security/SecureStore';
import { HttpClient } from '@/core/network/HttpClient';
import { ServiceLocator, type ServiceKey } from '@/core/registry/ServiceLocator';
import { authControllerKey } from '@/account/auth/authControllerKey';
import { ReviewReminderScheduler } from '@/account/public';
import { NotificationServiceKey } from '@/account/reminders/notificationServiceKey';
import { openStudyScreen, type StudyScreenArgs } from '@/core/ui/navigation/ScreenRoutes';

/** Services browser tests may look up by name (class names do not survive minification). */
const keys: Record<string, ServiceKey<unknown>> = {
  AppDatabase,
  PreferenceStore,
  EventBus,
  SecureStore,
  HttpClient,
  CourseRepository,
  StudyRepository,
  ReviewReminderScheduler,
  NotificationService: NotificationServiceKey,
};

/** The controllers the root view provides, by name. */
const rootKeys = {
  LocaleController,
  ThemeController,
  RemoteConfigController,
  AuthController: authControllerKey,
};
const rootScope = () => appNavigatorKey.scope as AppControllers | null;

/**
 * Browser tests reach the registry through this global. It exists only in builds made for
 * the browser tests (VITE_E2E_HOOKS=1), never in the app that `npm start` serves.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  (globalThis as unknown as { __brisnovale: unknown }).__brisnovale = {
    get: (name: string) => ServiceLocator.instance.get(keys[name]),
    platform: platform(),
    // The controllers the root view provides, and the events tests send them.
    root: (name: keyof typeof rootKeys) => rootScope()?.read(rootKeys[name]),
    // Resolves once a root controller that views have built has handled every event sent so far.
    settle: (name: keyof typeof rootKeys) => rootScope()?.peek(rootKeys[name])?.settle(),
    events: { ChangeLocaleEvent, ChangeThemeModeEvent, CardBoxChanged },
    navigator: () => appNavigatorKey.navigator,
    // Opens one of the screens the home hub and drawer lead to.
    open: (name: 'statistics' | 'customCourses' | 'settings') =>
      void appNavigatorKey.navigator?.push(() => screenRoutes[name]()),
    // Opens the learning screens on the root navigator until the home screens open them.
    openStudy: (args: StudyScreenArgs) => openStudyScreen(appNavigatorKey.navigator!, screenRoutes, args),
    openScreen: (name: 'favourites' | 'masteredCards') =>
      appNavigatorKey.navigator!.push(() => screenRoutes[name]()),
    // Runs a platform service's contract table against this page's platform.
    contract: async (name: string) =>
      (await import('@/platform/contract/platformContracts')).runPlatformContract(name, platform()),
  };
}
