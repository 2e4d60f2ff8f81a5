import { AppStartedEvent } from '@/account/auth/AuthEvent';
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { LocaleController } from '@/core/i18n/LocaleController';
import { LoadLocaleEvent } from '@/core/i18n/LocaleState';
import { ThemeController } from '@/core/theme/ThemeController';
import { LoadThemeEvent } from '@/core/theme/ThemeState';
import type { AppControllerSpec } from '@/core/state/AppControllers';
import { authControllerKey } from '@/account/auth/authControllerKey';

/** The four controllers the root provides, in order, each with the event it gets at creation. */
export const ROOT_CONTROLLERS: readonly AppControllerSpec[] = [
  { key: LocaleController, firstEvent: () => new LoadLocaleEvent() },
  { key: ThemeController, firstEvent: () => new LoadThemeEvent() },
  { key: RemoteConfigController, firstEvent: () => new FetchRemoteConfigEvent() },
  { key: authControllerKey, firstEvent: () => new AppStartedEvent() },
];
