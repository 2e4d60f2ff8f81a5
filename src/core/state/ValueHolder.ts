import { useSyncExternalStore } from 'react';

/** One value that views watch: the shell's selected tab and courses segment. */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after each change; gives the function that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The holder's value, redrawing the view when it changes. */
export function useValue<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(
    (onChange) => holder.listen(onChange),
    () => holder.value,
  );
}
