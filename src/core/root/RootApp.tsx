import { LogoutEvent } from '@/account/auth/AuthEvent';
import { SignOutRedirect } from '@/account/login/SignOutRedirect';
import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { AppLocalizations } from '../i18n/AppLocalizations';
import { LocaleController } from '../i18n/LocaleController';
import { LocalizationsProvider } from '../i18n/useLocalizations';
import { setSessionExpiredHandler } from '../network/sessionExpiry';
import { useControllerState } from '../state/useControllerState';
import { ThemeController } from '../theme/ThemeController';
import { themeCssVariables } from '../theme/ThemeData';
import { BackDispatcher, bridgeBrowserBack } from '../ui/back/BackDispatcher';
import '../ui/font';
import '../ui/app.css';
import { appLifecycle } from '../ui/lifecycle/AppLifecycle';
import { appNavigatorKey } from '../ui/navigation/appNavigatorKey';
import { AppRoute, NavigatorController } from '../ui/navigation/NavigatorController';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { appSnackbars, SnackbarHost, SnackbarProvider } from '../ui/snackbar/SnackbarHost';
import { AppControllers } from './AppControllers';
import { ConfigGate } from './ConfigGate';
import { authControllerKey } from './authControllerKey';
import { ROOT_CONTROLLERS } from './rootControllers';
import { AppControllersProvider } from './useAppController';

export const APP_TITLE = 'Brisnovale';

let shared: AppControllers | null = null;

/** The controllers of the running app: one set for the whole run. */
export function appControllers(): AppControllers {
  shared ??= new AppControllers(ROOT_CONTROLLERS);
  return shared;
}

/**
 * The root view: provides the app-wide controllers, follows the language and the theme, and
 * holds the root navigator, whose first route is the configuration gate.
 */
export function RootApp({ controllers = appControllers() }: { controllers?: AppControllers }) {
  const locale = useControllerState(controllers.read(LocaleController)).locale;
  const theme = useControllerState(controllers.read(ThemeController)).theme;
  const code = locale.languageCode;
  const l10n = useMemo(() => new AppLocalizations(code), [code]);
  const dir = l10n.isPersian ? 'rtl' : 'ltr';
  const cssVariables = useMemo(() => themeCssVariables(theme), [theme]);
  const [navigator] = useState(() => new NavigatorController(new AppRoute(() => <ConfigGate />)));

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = l10n.languageCode;
    html.dir = dir;
    for (const [name, value] of Object.entries(cssVariables)) html.style.setProperty(name, value);
    document.title = APP_TITLE;
  }, [l10n, dir, cssVariables]);

  useEffect(() => {
    appNavigatorKey.navigator = navigator;
    appNavigatorKey.scope = controllers;
    setSessionExpiredHandler(() => {
      if (!appNavigatorKey.isMounted || !controllers.canProvide(authControllerKey)) return;
      controllers.read(authControllerKey).add(new LogoutEvent());
    });
    const stopBack = bridgeBrowserBack(
      window,
      new BackDispatcher(() => appNavigatorKey.navigator),
      (listener) => navigator.subscribe(listener),
    );
    const stopLifecycle = appLifecycle.attach(window);
    let mounted = true;
    return () => {
      mounted = false;
      stopBack();
      stopLifecycle();
      setSessionExpiredHandler(null);
      appNavigatorKey.navigator = null;
      appNavigatorKey.scope = null;
      // A development double mount comes straight back; only a real unmount closes the controllers.
      setTimeout(() => {
        if (!mounted && appNavigatorKey.scope !== controllers) {
          if (shared === controllers) shared = null;
          void controllers.close();
        }
      }, 0);
    };
  }, [navigator, controllers]);

  return (
    <AppControllersProvider value={controllers}>
      <LocalizationsProvider value={l10n}>
        <SnackbarProvider value={appSnackbars}>
          <div
            className="app-root"
            dir={dir}
            lang={l10n.languageCode}
            data-theme={theme.brightness}
            style={cssVariables as CSSProperties}
          >
            <NavigatorView navigator={navigator} />
            <SignOutRedirect navigator={navigator} controllers={controllers} />
            <SnackbarHost />
          </div>
        </SnackbarProvider>
      </LocalizationsProvider>
    </AppControllersProvider>
  );
}
