import { AppEvent } from './AppEvent';

export interface Subscription {
  cancel(): void;
}

/** A stream of events of one type, filtered from the bus. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

interface Listener {
  active: boolean;
  deliver(event: unknown): void;
}

/**
 * The app's broadcast channel. An event reaches the subscriptions present when it was fired,
 * in a later microtask (after the publisher's current step), in firing order; nothing is kept
 * for later subscribers.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: unknown): void {
    const present = this.listeners;
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const listener of present) {
        if (listener.active) listener.deliver(event);
      }
    });
  }

  /** Events of type T (and kinds derived from it); with no type, every event unfiltered. */
  on<T extends object>(type: EventType<T>): EventStream<T>;
  on(): EventStream<unknown>;
  on<T>(type?: EventType<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = {
          active: true,
          deliver: (event) => {
            if (type && !(event instanceof type)) return;
            try {
              onEvent(event as T);
            } catch (error) {
              // A failing listener must not keep the event from the others.
              queueMicrotask(() => {
                throw error;
              });
            }
          },
        };
        // Copy on write: a delivery in progress keeps the list it started with.
        this.listeners = [...this.listeners, listener];
        return {
          cancel: () => {
            if (!listener.active) return;
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }
}

export { AppEvent };
