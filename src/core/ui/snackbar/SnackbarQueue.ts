export interface SnackbarMessage {
  readonly text: string;
  /** CSS colour of the bar; the theme's default when absent. */
  readonly background?: string;
  /** How long it stays, in milliseconds (4 s when absent). */
  readonly durationMs?: number;
}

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

  constructor(private readonly timers: Timers = realTimers) {}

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
