import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { cssColor, parseComputedColor, textOnFill } from '@/core/theme/color';
import { isCoveredByPage, useRootRoute } from '../navigation/NavigatorView';
import type { NavigatorController } from '../navigation/NavigatorController';
import { SnackbarQueue, type SnackbarMessage, type Snackbars } from './SnackbarQueue';

/** The app's one snackbar queue (the root's messenger). */
export const appSnackbars = new SnackbarQueue();

const SnackbarContext = createContext<SnackbarQueue>(appSnackbars);

export const SnackbarProvider = SnackbarContext.Provider;

/** The app's queue, for the calling screen: what it shows is its own, shown while it is on top. */
export function useSnackbars(): Snackbars {
  const queue = useContext(SnackbarContext);
  const owner = useRootRoute();
  return useMemo(() => {
    if (!owner) return queue;
    return {
      get current() {
        return queue.current;
      },
      get pending() {
        return queue.pending;
      },
      subscribe: (listener: () => void) => queue.subscribe(listener),
      show: (message: SnackbarMessage | string) =>
        queue.show({ ...(typeof message === 'string' ? { text: message } : message), owner }),
      hideCurrent: () => queue.hideCurrent(),
      clear: () => queue.clear(),
    };
  }, [queue, owner]);
}

/** The app's queue with no owner: for a message that outlives the screen that raised it. */
export function useAppSnackbars(): Snackbars {
  return useContext(SnackbarContext);
}

/**
 * The height the shown snackbar takes at the bottom edge, as a CSS length on the document
 * (unset when none is shown): a screen whose controls sit on that edge keeps them above it.
 */
export const SNACKBAR_SPACE = '--app-snackbar-space';

/** Draws the snackbar shown now at the bottom edge; a screen's messages go when a page covers it. */
export function SnackbarHost({ navigator }: { navigator?: NavigatorController }) {
  const queue = useContext(SnackbarContext);
  useEffect(() => {
    if (!navigator) return;
    queue.followScreens((owner) => isCoveredByPage(navigator, owner));
    return navigator.subscribe(() => queue.screensChanged());
  }, [queue, navigator]);
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
    () => queue.current,
  );
  const area = useRef<HTMLDivElement>(null);
  // A message is written in the language of its moment: after a change of language it goes.
  const language = useLocalizations().languageCode;
  const shownLanguage = useRef(language);
  useEffect(() => {
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    queue.clear();
  }, [language, queue]);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const style = document.documentElement.style;
    const publish = () => style.setProperty(SNACKBAR_SPACE, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      style.removeProperty(SNACKBAR_SPACE);
    };
  }, [current]);
  // The text follows the fill as drawn (a theme colour or a fixed one): white only where it reads.
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    element.style.removeProperty('color');
    const fill = parseComputedColor(getComputedStyle(element).backgroundColor);
    if (fill !== null) element.style.color = cssColor(textOnFill(fill));
  });
  if (!current) return null;
  return (
    <div className="app-snackbar-area" ref={area}>
      <div
        key={current.id}
        ref={bar}
        className="app-snackbar"
        role="status"
        aria-live="polite"
        style={current.background ? { background: current.background } : undefined}
        onClick={() => queue.hideCurrent()}
      >
        {current.text}
      </div>
    </div>
  );
}
