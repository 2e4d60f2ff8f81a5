import type { NavigatorController } from '../navigation/NavigatorController';

/**
 * The one in-app handler of the system back key: the top route (a dialog or sheet is a route of
 * its own) with its screen's back rules, then closing that route. It tells whether the key was
 * used; an unused key leaves the app.
 */
export class BackDispatcher {
  constructor(private readonly navigator: () => NavigatorController | null) {}

  dispatch(): boolean {
    return this.navigator()?.handleBack() ?? false;
  }

  /**
   * Escape is the back key while a drawer, dialog or sheet is on top; a full-screen overlay that
   * is a screen of its own (the study screen, the tour) keeps its place.
   */
  dispatchEscape(): boolean {
    const top = this.navigator()?.top;
    if (!top || top.kind !== 'overlay' || (top.placement === 'full' && !top.barrierDismissible)) return false;
    return this.dispatch();
  }
}

/** Bridges the keyboard's Escape to the dispatcher, unless the focused control used it itself. */
export function bridgeEscapeKey(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  dispatcher: BackDispatcher,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // An input method ends its composition with Escape.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (dispatcher.dispatchEscape()) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown as EventListener);
  return () => win.removeEventListener('keydown', onKeyDown as EventListener);
}

const GUARD = { brisnovaleBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof GUARD).brisnovaleBackGuard === true;
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
};

/**
 * Bridges the browser's back (Android's back button, a test's goBack) to the dispatcher. The page
 * keeps one guard entry on top of its history; leaving it means "back": when the app uses the key
 * the guard is put back, otherwise the page goes back once more and so leaves the app.
 */
export function bridgeBrowserBack(
  win: HistoryWindow,
  dispatcher: BackDispatcher,
  onNavigation?: (listener: () => void) => () => void,
): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  let leaving = false;
  // Where going back could not leave (no page before the app), the next navigation arms the guard again.
  let dispatching = false;
  const rearm = () => {
    if (dispatching || isGuard(win.history.state)) return;
    leaving = false;
    win.history.pushState(GUARD, '');
  };
  const stopWatching = onNavigation?.(rearm);
  const onPopState = (event: PopStateEvent) => {
    if (leaving || isGuard(event.state)) return;
    dispatching = true;
    let used: boolean;
    try {
      used = dispatcher.dispatch();
    } finally {
      dispatching = false;
    }
    if (used) {
      win.history.pushState(GUARD, '');
    } else {
      leaving = true;
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPopState as EventListener);
  return () => {
    stopWatching?.();
    win.removeEventListener('popstate', onPopState as EventListener);
  };
}
