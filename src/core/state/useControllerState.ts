import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';

/**
 * The controller's state for a view. With `buildWhen`, the view keeps the state it last drew
 * until a new state passes the filter (previous drawn state, new state).
 */
export function useControllerState<S>(
  controller: Controller<object, S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const drawn = useRef<{ controller: Controller<object, S>; state: S } | null>(null);
  if (drawn.current === null || drawn.current.controller !== controller) {
    drawn.current = { controller, state: controller.state };
  }
  const filter = useRef(buildWhen);
  filter.current = buildWhen;

  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const getSnapshot = useCallback(() => {
    const box = drawn.current!;
    const next = controller.state;
    if (next !== box.state && (!filter.current || filter.current(box.state, next))) box.state = next;
    return box.state;
  }, [controller]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
