/** Counts uses per key in fixed windows; forgets a key once its window has passed. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one use by `key`; false once the key has used its allowance for this window. */
  allow(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      this.forgetPassed(now);
      this.windows.set(key, { start: now, count: 1 });
      return this.perWindow >= 1;
    }
    current.count += 1;
    return current.count <= this.perWindow;
  }

  /** Keeps memory bounded by the keys seen within one window. */
  private forgetPassed(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
