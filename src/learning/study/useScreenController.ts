import { useEffect, useRef, useState } from 'react';
import type { Controller } from '@/core/state/Controller';

/**
 * A controller that lives as long as the calling screen: built once, given its first event once,
 * closed when the screen goes away (not when StrictMode's trial unmount remounts it at once).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useScreenController<C extends Controller<any, any>>(
  build: () => C,
  start: (c: C) => void,
): C {
  const [controller] = useState(build);
  const life = useRef({ mounted: false, started: false });
  useEffect(() => {
    const current = life.current;
    current.mounted = true;
    if (!current.started) {
      current.started = true;
      start(controller);
    }
    return () => {
      current.mounted = false;
      queueMicrotask(() => {
        if (!current.mounted) void controller.close();
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
