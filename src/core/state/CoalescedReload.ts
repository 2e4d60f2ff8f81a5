/**
 * Runs a reload for a burst of triggers without piling them up: at most one run at a time and at
 * most one more queued behind it, whatever the number of triggers (an overdue reset after a long
 * absence fires one event per card). Each run is numbered; a result is handed on only while no
 * newer run has started, so a slower, older run never overwrites a newer one's result.
 */
export class CoalescedReload<T> {
  private running: Promise<void> | null = null;
  private queued = false;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly apply: (result: T) => void,
    private readonly fail: (error: unknown) => void = () => {},
  ) {}

  /** Asks for a reload; resolves when the reload that covers this request has ended. */
  trigger(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // A queued request is served by the same loop, so the running promise covers it too.
    if (this.running) this.queued = true;
    else this.running = this.runFrom();
    return this.running;
  }

  /** Drops every result still to come (the view went away). */
  close(): void {
    this.closed = true;
    this.queued = false;
    this.generation += 1;
  }

  private async runFrom(): Promise<void> {
    try {
      do {
        this.queued = false;
        const mine = ++this.generation;
        try {
          const result = await this.load();
          if (mine === this.generation && !this.closed) this.apply(result);
        } catch (error) {
          if (mine === this.generation && !this.closed) this.fail(error);
        }
      } while (this.queued && !this.closed);
    } finally {
      this.running = null;
    }
  }
}
