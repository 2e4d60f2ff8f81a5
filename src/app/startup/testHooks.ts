import { platform } from '@/platform/Platform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { EventBus } from '@/core/events/EventBus';
import { LocaleController } from '@/core/i18n/LocaleController';
import { ChangeLocaleEvent } from '@/core/i18n/LocaleState';
import type { AppControllers } from '@/core/state/AppControllers';
import { ThemeController } from '@/core/theme/ThemeController';
import { ChangeThemeModeEvent } from '@/core/theme/ThemeState';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';
import { SecureStore } from '@/core/security/SecureStore';
import { ServiceLocator, type ServiceKey } from '@/core/registry/ServiceLocator';

/** Services browser tests may look up by name (class names do not survive minification). */
const keys: Record<string, ServiceKey<unknown>> = {
  AppDatabase,
  PreferenceStore,
  EventBus,
  SecureStore,
  CourseRepository,
  StudyRepository,
};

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
    root: (name: string) =>
      (appNavigatorKey.scope as AppControllers | null)?.read({ LocaleController, ThemeController }[name]!),
    events: { ChangeLocaleEvent, ChangeThemeModeEvent },
    navigator: () => appNavigatorKey.navigator,
  };
}
