import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScreenLoadingView } from '../ScreenLoadingView';
import { WaitingView } from '../WaitingView';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { appNavigatorKey } from './appNavigatorKey';
import type { AppRoute, BackRule, NavigatorController } from './NavigatorController';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<AppRoute | null>(null);
/** The route of the outermost navigator that holds the calling view (a tab's screens: the shell's). */
const PageContext = createContext<AppRoute | null>(null);

/** Draws a navigator's stack: pages below the top page stay mounted but hidden, overlays on top. */
export function NavigatorView({ navigator }: { navigator: NavigatorController }) {
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
    () => navigator.routes,
  );
  // Pages whose code is still loading: the page below stays drawn until they are there.
  const [loading, setLoading] = useState<ReadonlySet<number>>(() => new Set());
  const onLoading = useCallback((id: number, shown: boolean) => {
    setLoading((now) => {
      if (now.has(id) === shown) return now;
      const next = new Set(now);
      if (shown) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  let lastPage = -1;
  let lastDrawnPage = -1;
  let lastOverlay = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') {
      lastPage = i;
      if (!loading.has(r.id)) lastDrawnPage = i;
    } else lastOverlay = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          first={i === 0}
          loading={loading.has(route.id)}
          onLoading={onLoading}
          covered={i < lastDrawnPage}
          underOverlay={i < lastOverlay || (i >= lastDrawnPage && i < lastPage)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  navigator,
  first,
  loading,
  onLoading,
  covered,
  underOverlay,
}: {
  route: AppRoute;
  navigator: NavigatorController;
  /** The navigator's first route: nothing lies below it. */
  first: boolean;
  /** Its code is still loading (it shows the page below through it). */
  loading: boolean;
  onLoading: (id: number, shown: boolean) => void;
  covered: boolean;
  /** A dialog, sheet, drawer or loading page is above it: neither focus nor a screen reader reaches it. */
  underOverlay: boolean;
}) {
  useFocusReturn(route.kind === 'overlay');
  const id = route.id;
  const shown = useCallback((on: boolean) => onLoading(id, on), [onLoading, id]);
  const outerPage = useContext(PageContext);
  const body = (
    <RouteContext.Provider value={route}>
      <PageContext.Provider value={outerPage ?? route}>
        <ScreenErrorBoundary>
          {/*
          A screen that loads as its own chunk: at start-up the waiting view; above another
          screen, a small indicator in its own place while the screen below stays drawn.
        */}
          <Suspense
            fallback={
              first ? <WaitingView textKey="loading_platform" /> : <ScreenLoadingView onShown={shown} />
            }
          >
            <RouteBody route={route} />
          </Suspense>
        </ScreenErrorBoundary>
      </PageContext.Provider>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={`app-route app-page${loading ? ' app-route--loading' : ''}`}
        hidden={covered}
        inert={underOverlay}
        data-route={route.id}
      >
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

/** The root navigator's route that holds the calling screen, if any. */
export function useRootRoute(): AppRoute | null {
  return useContext(PageContext);
}

/** Whether a page lies above the route in the navigator (a dialog or sheet above it does not count). */
export function isCoveredByPage(navigator: NavigatorController, route: object): boolean {
  const routes = navigator.routes;
  const at = routes.findIndex((r) => r === route);
  return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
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
