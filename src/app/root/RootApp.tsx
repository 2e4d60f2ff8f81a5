/*
 * Builds the root of the React tree and connects it to the browser. Language and theme states
 * become localizations and CSS variables, written both on the root element and on the document.
 * The mount effect publishes the navigator and controllers through `appNavigatorKey` for code
 * outside React, and bridges back, Escape and lifecycle events; its cleanup undoes all of this.
 * Controllers outlive a brief remount and are closed after a lasting unmount.
 */
import { LogoutEvent } from '@/account/auth/AuthEvent';
import { SignOutRedirect } from '@/account/login/SignOutRedirect';
import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { LocaleController } from '@/core/i18n/LocaleController';
import { LocalizationsProvider } from '@/core/i18n/useLocalizations';
import { setSessionExpiredHandler } from '@/core/network/sessionExpiry';
import { useControllerState } from '@/core/state/useControllerState';
import { ThemeController } from '@/core/theme/ThemeController';
import { themeCssVariables } from '@/core/theme/ThemeData';
import { BackDispatcher, bridgeBrowserBack, bridgeEscapeKey } from '@/core/ui/back/BackDispatcher';
import '@/core/ui/font';
import '@/core/ui/app.css';
import { appLifecycle } from '@/core/ui/lifecycle/AppLifecycle';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';
import { AppRoute, NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { NavigatorView } from '@/core/ui/navigation/NavigatorView';
import { appSnackbars, SnackbarHost, SnackbarProvider } from '@/core/ui/snackbar/SnackbarHost';
import { AppControllers } from '@/core/state/AppControllers';
import { ConfigGate } from './ConfigGate';
import { authControllerKey } from '@/account/auth/authControllerKey';
import { ROOT_CONTROLLERS } from './rootControllers';
import { SignInRoutesProvider } from '@/account/auth/signInNavigation';
import { signInRoutes } from '@/app/routes/signInRoutes';
import { screenRoutes } from '@/app/routes/screenRoutes';
import { ScreenRoutesProvider } from '@/core/ui/navigation/ScreenRoutes';
import { AppControllersProvider } from '@/core/state/useAppController';

/**
 * Created on first use and cleared when the root view closes the set.
 */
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
  // Keyed by the language code rather than the locale object, so a new locale with the same code
  // keeps the same context value and spares its consumers a redraw.
  const l10n = useMemo(() => new AppLocalizations(code), [code]);
  const dir = l10n.isPersian ? 'rtl' : 'ltr';
  const cssVariables = useMemo(() => themeCssVariables(theme), [theme]);
  // The initializer form creates the navigator once per mount; later redraws keep its route stack.
  const [navigator] = useState(() => new NavigatorController(new AppRoute(() => <ConfigGate />)));

  // Runs before the browser paints, so direction and colours do not flicker. The values are
  // repeated on the `html` element because whatever lies outside the `app-root` div cannot inherit
  // from it.
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = l10n.languageCode;
    html.dir = dir;
    for (const [name, value] of Object.entries(cssVariables)) html.style.setProperty(name, value);
    html.style.colorScheme = theme.brightness;
    document.title = l10n.translate('app_title');
  }, [l10n, dir, cssVariables, theme.brightness]);

  // React runs child effects before those of their parent, so on the first mount a child's effect
  // cannot yet find the navigator in `appNavigatorKey`.
  useEffect(() => {
    appNavigatorKey.navigator = navigator;
    appNavigatorKey.scope = controllers;
    // Turns an expired session reported by the network layer into a `LogoutEvent` on the
    // controller `AuthGate` watches. The guard drops the report when there is no mounted navigator
    // or no auth controller to provide.
    setSessionExpiredHandler(() => {
      if (!appNavigatorKey.isMounted || !controllers.canProvide(authControllerKey)) return;
      controllers.read(authControllerKey).add(new LogoutEvent());
    });
    // The navigator is looked up at the time of the call, so the dispatcher gets null after the
    // cleanup has cleared the key.
    const back = new BackDispatcher(() => appNavigatorKey.navigator);
    const stopBack = bridgeBrowserBack(window, back, (listener) => navigator.subscribe(listener));
    const stopEscape = bridgeEscapeKey(window, back);
    const stopLifecycle = appLifecycle.attach(window);
    let mounted = true;
    return () => {
      mounted = false;
      stopBack();
      stopEscape();
      stopLifecycle();
      // Cleared so that a late expiry report does not reach controllers that are about to close.
      setSessionExpiredHandler(null);
      appNavigatorKey.navigator = null;
      appNavigatorKey.scope = null;
      // A development double mount comes straight back; only a real unmount closes the controllers.
      setTimeout(() => {
        // In a double mount the second effect has already set `scope` back to these controllers
        // when the timer fires, so they stay open. After a real unmount `scope` is null or belongs
        // to another set, and they are closed.
        if (!mounted && appNavigatorKey.scope !== controllers) {
          // Forgets the closed set, so the next `appControllers()` call builds a new one. A set
          // passed in by a caller does not match and leaves `shared` alone.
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
          <SignInRoutesProvider value={signInRoutes}>
            <ScreenRoutesProvider value={screenRoutes}>
              <div
                className="app-root"
                dir={dir}
                lang={l10n.languageCode}
                data-theme={theme.brightness}
                style={{ ...cssVariables, colorScheme: theme.brightness } as CSSProperties}
              >
                <NavigatorView navigator={navigator} />
                <SignOutRedirect navigator={navigator} controllers={controllers} />
                <SnackbarHost navigator={navigator} />
              </div>
            </ScreenRoutesProvider>
          </SignInRoutesProvider>
        </SnackbarProvider>
      </LocalizationsProvider>
    </AppControllersProvider>
  );
}
