import { platform as currentPlatform, type Platform } from '@/platform/Platform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AppConfig } from '../config/AppConfig';
import { AppDatabase } from '../database/AppDatabase';
import { EventBus } from '../events/EventBus';
import { LocaleController } from '../i18n/LocaleController';
import {
  PlatformSecureStore,
  SECURE_STORAGE_OPTIONS,
  SecureStorageOptionsKey,
  SecureStore,
} from '../security/SecureStore';
import { ThemeController } from '../theme/ThemeController';
import { ServiceLocator } from './ServiceLocator';

/**
 * Registers every service in its fixed order. Builders look their collaborators up when they
 * run, so a builder may name a service registered further down.
 */
export async function configureDependencies(
  apiBaseUrl: string,
  locator: ServiceLocator = ServiceLocator.instance,
  platform: Platform = currentPlatform(),
): Promise<void> {
  void apiBaseUrl; // taken by the API client's row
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

  // Controller factories: a fresh controller at every look-up.
  locator.registerFactory(LocaleController, () => new LocaleController(locator.get(PreferenceStore)));
  locator.registerFactory(ThemeController, () => new ThemeController(locator.get(PreferenceStore)));
}
