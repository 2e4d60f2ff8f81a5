import { useEffect, useRef } from 'react';
import { appLifecycle, type AppLifecycleState } from './AppLifecycle';

/** Calls the listener on every lifecycle notice while the view is shown. */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => appLifecycle.subscribe((s) => latest.current(s)), []);
}
