import type { ReactNode } from 'react';
import { AppRoute, type NavigatorController } from '../navigation/NavigatorController';

export type Close<T> = (result?: T) => void;

function showOverlay<T>(
  navigator: NavigatorController,
  placement: 'center' | 'bottom',
  builder: (close: Close<T>) => ReactNode,
  barrierDismissible: boolean,
): Promise<T | undefined> {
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
