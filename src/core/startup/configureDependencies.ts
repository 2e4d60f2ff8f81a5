import { platform as currentPlatform, type Platform } from '@/platform/Platform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AppConfig } from '../config/AppConfig';
import { AppDatabase } from '../database/AppDatabase';
import { RemoteConfigController } from '../config/RemoteConfigController';
import { ApiRemoteConfigRemoteSource, RemoteConfigRemoteSource } from '../config/RemoteConfigRemoteSource';
import { CachedRemoteConfigRepository, RemoteConfigRepository } from '../config/RemoteConfigRepository';
import { EventBus } from '../events/EventBus';
import { ApiClient } from '../network/ApiClient';
import { HttpClient, createHttpClient } from '../network/HttpClient';
import { onSessionExpired } from '../network/sessionExpiry';
import {
  PlatformSecureStore,
  SECURE_STORAGE_OPTIONS,
  SecureStorageOptionsKey,
  SecureStore,
} from '../security/SecureStore';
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
  const apiClient = new ApiClient(httpClient, onSessionExpired, locator.get(SecureStore), apiBaseUrl);
  locator.registerSingleton(HttpClient, httpClient);
  locator.registerSingleton(ApiClient, apiClient);
  locator.registerLazySingleton(
    RemoteConfigRemoteSource,
    () => new ApiRemoteConfigRemoteSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(
    RemoteConfigRepository,
    () =>
      new CachedRemoteConfigRepository(locator.get(RemoteConfigRemoteSource), locator.get(PreferenceStore)),
  );
  locator.registerFactory(
    RemoteConfigController,
    () => new RemoteConfigController(locator.get(RemoteConfigRepository)),
  );
}
