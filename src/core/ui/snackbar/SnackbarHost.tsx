import { createContext, useContext, useSyncExternalStore } from 'react';
import { SnackbarQueue } from './SnackbarQueue';

/** The app's one snackbar queue (the root's messenger). */
export const appSnackbars = new SnackbarQueue();

const SnackbarContext = createContext<SnackbarQueue>(appSnackbars);

export const SnackbarProvider = SnackbarContext.Provider;

export function useSnackbars(): SnackbarQueue {
  return useContext(SnackbarContext);
}

/** Draws the snackbar shown now at the bottom edge. */
export function SnackbarHost() {
  const queue = useSnackbars();
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
    () => queue.current,
  );
  if (!current) return null;
  return (
    <div className="app-snackbar-area">
      <div
        key={current.id}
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
