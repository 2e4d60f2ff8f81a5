import { deepEqual } from '../util/deepEqual';
import { AppLogger } from '../logging/AppLogger';
import { carriesOneShot } from './OneShot';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;

/**
 * How a controller runs its handlers: "concurrent" starts each event's handler at once;
 * "sequential" runs one event at a time, in the order the events were added.
 */
export type EventOrder = 'concurrent' | 'sequential';

/**
 * A state holder: typed events go to registered handlers, which publish immutable states.
 * A state equal (by value) to the current one is not published, unless it carries a one-shot
 * (an error, a message, a prompt): that reaches the listeners each time it is published.
 */
export abstract class Controller<E extends object, S> {
  private current: S;
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly running = new Set<Promise<void>>();

  protected constructor(
    initial: S,
    private readonly order: EventOrder = 'concurrent',
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (and the classes derived from it). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    const emit: Emit<S> = (state) => this.publish(state);
    const runHandler = async () => {
      if (this.closed) return;
      try {
        await entry.handler(event, emit);
      } catch (error) {
        AppLogger.instance.error(`${this.constructor.name} failed on ${event.constructor.name}`, {
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
      }
    };
    let run: Promise<void>;
    if (this.order === 'sequential') {
      run = this.queue.then(runHandler);
      this.queue = run;
    } else {
      run = Promise.resolve().then(runHandler);
    }
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Publishes a state unless the controller is closed or it repeats the current one without a one-shot. */
  protected publish(state: S): void {
    if (this.closed) return;
    if (!carriesOneShot(state) && deepEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Listens to published states; gives the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves when every handler started so far has finished (tests wait on it). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Stops taking events and publishing states. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
