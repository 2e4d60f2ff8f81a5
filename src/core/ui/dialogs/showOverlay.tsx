import type { ReactNode } from 'react';
import { appNavigatorKey } from '../navigation/appNavigatorKey';
import { AppRoute, type NavigatorController } from '../navigation/NavigatorController';

export type Close<T> = (result?: T) => void;

/**
 * Every dialog and sheet lies on the app's main navigator, whichever screen opens it: opened in a
 * home tab's own navigator it would leave the shell's bottom bar uncovered and reachable, and
 * the screens under it would not be made inert. `opener` serves only while no root view is shown.
 */
function showOverlay<T>(
  opener: NavigatorController,
  placement: 'center' | 'bottom',
  builder: (close: Close<T>) => ReactNode,
  barrierDismissible: boolean,
): Promise<T | undefined> {
  const navigator = appNavigatorKey.navigator ?? opener;
  const route: AppRoute<T> = new AppRoute<T>(
    () => builder((result) => navigator.remove(route as AppRoute, result)),
    { kind: 'overlay', placement, barrierDismissible },
  );
  return navigator.pushRoute(route);
}

/** A modal dialog above the current screen; resolves with the value it was closed with. */
export function showAppDialog<T = unknown>(
  navigator: NavigatorController,
  builder: (close: Close<T>) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return showOverlay(navigator, 'center', builder, options.barrierDismissible ?? true);
}

/** A modal sheet from the bottom edge; resolves with the value it was closed with. */
export function showBottomSheet<T = unknown>(
  navigator: NavigatorController,
  builder: (close: Close<T>) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return showOverlay(navigator, 'bottom', builder, options.barrierDismissible ?? true);
}
