import { AppStartedEvent } from '@/account/auth/AuthEvent';
import { FetchRemoteConfigEvent, RemoteConfigController } from '../config/RemoteConfigController';
import { LocaleController } from '../i18n/LocaleController';
import { LoadLocaleEvent } from '../i18n/LocaleState';
import { ThemeController } from '../theme/ThemeController';
import { LoadThemeEvent } from '../theme/ThemeState';
import type { AppControllerSpec } from './AppControllers';
import { authControllerKey } from './authControllerKey';

/** The four controllers the root provides, in order, each with the event it gets at creation. */
export const ROOT_CONTROLLERS: readonly AppControllerSpec[] = [
  { key: LocaleController, firstEvent: () => new LoadLocaleEvent() },
  { key: ThemeController, firstEvent: () => new LoadThemeEvent() },
  { key: RemoteConfigController, firstEvent: () => new FetchRemoteConfigEvent() },
  { key: authControllerKey, firstEvent: () => new AppStartedEvent() },
];
