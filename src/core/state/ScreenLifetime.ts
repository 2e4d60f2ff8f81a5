/** How a screen starts and ends the object it owns. */
export interface ScreenLifetimeSteps<M> {
  build(): M;
  start?(model: M): void;
  close(model: M): void;
}

/**
 * The life of an object a screen owns (a controller or a model): started at the screen's first
 * set-up, closed when the screen goes. React may run a screen's clean-up and set-up again while
 * it stays (StrictMode does so at once in a development build): a clean-up only asks for the
 * close, which waits a microtask and is dropped when the set-up comes again first; a set-up after
 * a close that did happen builds and starts a fresh object. Any number of them leave it working.
 */
export class ScreenLifetime<M> {
  private model: M;
  private started = false;
  private mounted = false;
  private closed = false;

  constructor(private readonly steps: ScreenLifetimeSteps<M>) {
    this.model = steps.build();
  }

  get current(): M {
    return this.model;
  }

  /** The screen's set-up: gives the object to use from now on. */
  setUp(): M {
    if (this.closed) {
      this.model = this.steps.build();
      this.closed = false;
      this.started = false;
    }
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.steps.start?.(this.model);
    }
    return this.model;
  }

  /** The screen's clean-up: closes the object unless the screen is set up again first. */
  cleanUp(): void {
    this.mounted = false;
    const model = this.model;
    queueMicrotask(() => {
      if (this.mounted || this.closed || model !== this.model) return;
      this.closed = true;
      this.steps.close(model);
    });
  }
}
