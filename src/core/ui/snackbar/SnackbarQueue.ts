export interface SnackbarMessage {
  readonly text: string;
  /** CSS colour of the bar; the theme's default when absent. */
  readonly background?: string;
  /** How long it stays, in milliseconds (4 s when absent). */
  readonly durationMs?: number;
  /** The screen that raised it (its page route), when one did. */
  readonly owner?: object;
}

/** What a screen uses of the queue: its messages are its own (see `useSnackbars`). */
export type Snackbars = Pick<
  SnackbarQueue,
  'current' | 'pending' | 'subscribe' | 'show' | 'hideCurrent' | 'clear'
>;

export interface ShownSnackbar extends SnackbarMessage {
  readonly id: number;
}

export const DEFAULT_SNACKBAR_MS = 4000;

type Timers = {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Snackbars shown one after another, each for its own duration. */
export class SnackbarQueue {
  private shown: ShownSnackbar | null = null;
  private readonly waiting: ShownSnackbar[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private nextId = 1;

  /** Whether the screen that raised a message is now covered by another; see `followScreens`. */
  private covered: (owner: object) => boolean = () => false;

  constructor(private readonly timers: Timers = realTimers) {}

  /**
   * A message is shown by the screen that raised it while that screen is on top: one raised by a
   * covered screen is dropped, and `screensChanged` drops those of screens covered since.
   */
  followScreens(covered: (owner: object) => boolean): void {
    this.covered = covered;
    this.screensChanged();
  }

  screensChanged(): void {
    this.dropOwnedBy(this.covered);
  }

  get current(): ShownSnackbar | null {
    return this.shown;
  }

  get pending(): number {
    return this.waiting.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: SnackbarMessage | string): void {
    if (typeof message !== 'string' && message.owner !== undefined && this.covered(message.owner)) return;
    const entry = { ...(typeof message === 'string' ? { text: message } : message), id: this.nextId++ };
    this.waiting.push(entry);
    if (!this.shown) this.next();
  }

  /** Closes the one shown now; the next one follows. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.timers.clear(this.timer);
    this.timer = null;
    this.next();
  }

  /** Drops the snackbars, shown or waiting, whose owner passes the test. */
  dropOwnedBy(test: (owner: object) => boolean): void {
    const dropped = (m: SnackbarMessage) => m.owner !== undefined && test(m.owner);
    const kept = this.waiting.filter((m) => !dropped(m));
    if (kept.length !== this.waiting.length) {
      this.waiting.splice(0, this.waiting.length, ...kept);
      if (!this.shown || !dropped(this.shown)) this.changed();
    }
    if (this.shown && dropped(this.shown)) this.hideCurrent();
  }

  /** Drops every snackbar, shown or waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.timers.clear(this.timer);
    this.timer = null;
    this.shown = null;
    this.changed();
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    if (this.shown)
      this.timer = this.timers.set(() => this.hideCurrent(), this.shown.durationMs ?? DEFAULT_SNACKBAR_MS);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
