/** "Now" and the local time zone, injectable so tests can fix both. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The IANA name of the local time zone, such as "Asia/Tehran". */
  readonly timeZone: string;
}

export class SystemClock implements Clock {
  readonly timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  now(): number {
    return Date.now();
  }
}

/** A clock that stands still until moved. */
export class FixedClock implements Clock {
  constructor(
    private current: number,
    readonly timeZone = 'UTC',
  ) {}
  now(): number {
    return this.current;
  }
  set(ms: number): void {
    this.current = ms;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}
