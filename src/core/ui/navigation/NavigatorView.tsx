import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { WaitingView } from '../WaitingView';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { appNavigatorKey } from './appNavigatorKey';
import type { AppRoute, BackRule, NavigatorController } from './NavigatorController';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** Draws a navigator's stack: pages below the top page stay mounted but hidden, overlays on top. */
export function NavigatorView({ navigator }: { navigator: NavigatorController }) {
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
    () => navigator.routes,
  );
  let lastPage = -1;
  let lastOverlay = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
    else lastOverlay = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          covered={i < lastPage}
          underOverlay={i < lastOverlay}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  navigator,
  covered,
  underOverlay,
}: {
  route: AppRoute;
  navigator: NavigatorController;
  covered: boolean;
  /** A dialog, sheet or drawer is open above it: neither focus nor a screen reader reaches it. */
  underOverlay: boolean;
}) {
  useFocusReturn(route.kind === 'overlay');
  const body = (
    <RouteContext.Provider value={route}>
      <ScreenErrorBoundary>
        {/* A screen that loads as its own chunk shows the waiting view until it is there. */}
        <Suspense fallback={<WaitingView textKey="loading_platform" />}>
          <RouteBody route={route} />
        </Suspense>
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div className="app-route app-page" hidden={covered} inert={underOverlay} data-route={route.id}>
        {body}
      </div>
    );
  }
  return (
    <div
      className={`app-route app-overlay app-overlay--${route.placement}`}
      hidden={covered}
      inert={underOverlay}
      data-route={route.id}
      onClick={(event) => {
        if (event.target === event.currentTarget && route.barrierDismissible) navigator.remove(route);
      }}
    >
      {body}
    </div>
  );
}

/**
 * An overlay gives the focus back to the control that had it when the overlay opened (the
 * button that opened it), so that the keyboard and a screen reader go on from there. A control
 * still hidden or inert then (a page pushed meanwhile, another overlay) keeps no focus.
 */
function useFocusReturn(enabled: boolean): void {
  const [opener] = useState(() => (enabled ? document.activeElement : null));
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
}

/** Builds the screen inside the boundary, so an error of the builder itself is caught too. */
function RouteBody({ route }: { route: AppRoute }) {
  return <>{route.build()}</>;
}

/** The navigator that holds the calling screen (the root one outside any route). */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext) ?? appNavigatorKey.navigator;
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The route that holds the calling screen, if any. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * The screen's own back rule while it is shown (and `enabled`): the rule runs before the route
 * is closed, and returning true keeps the route.
 */
export function useBackRule(rule: BackRule, enabled = true): void {
  const route = useRoute();
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackRule(() => latest.current());
  }, [route, enabled]);
}
