import type { AuthLimits } from './AuthLimits';

interface GuessRecord {
  /** Wrong codes since the last lock-out. */
  wrong: number;
  /** Lock-outs so far: each lasts twice as long as the one before. */
  lockouts: number;
  lockedUntil: number;
  lastWrongAt: number;
}

/** Past this many records the stale ones are swept out on the next wrong code. */
const SWEEP_ABOVE = 10_000;

/**
 * Wrong one-time codes counted per mobile number and client address together: a client that
 * guesses is locked out for that number, ever longer, while the number's owner on another
 * client keeps the pending code and can still use it.
 */
export class CodeGuessLimiter {
  private readonly records = new Map<string, GuessRecord>();

  constructor(
    private readonly limits: Pick<
      AuthLimits,
      'otpAttempts' | 'otpLockoutMs' | 'otpLockoutMaxMs' | 'windowMs'
    >,
    private readonly now: () => number,
  ) {}

  /** Milliseconds this client must still wait before it may try a code for this number (0: none). */
  lockedFor(mobile: string, address: string): number {
    const record = this.records.get(key(mobile, address));
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  /** Counts a wrong code; gives the lock-out it starts in milliseconds, or 0. */
  wrong(mobile: string, address: string): number {
    const id = key(mobile, address);
    const now = this.now();
    let record = this.records.get(id);
    if (record && this.isStale(record, now)) record = undefined;
    if (!record) {
      if (this.records.size >= SWEEP_ABOVE) this.sweep(now);
      record = { wrong: 0, lockouts: 0, lockedUntil: 0, lastWrongAt: now };
      this.records.set(id, record);
    }
    record.wrong += 1;
    record.lastWrongAt = now;
    if (record.wrong < this.limits.otpAttempts) return 0;
    record.wrong = 0;
    record.lockouts += 1;
    const length = Math.min(
      this.limits.otpLockoutMs * 2 ** Math.min(record.lockouts - 1, 30),
      this.limits.otpLockoutMaxMs,
    );
    record.lockedUntil = now + length;
    return length;
  }

  /** A right code from this client: its count starts again. */
  clear(mobile: string, address: string): void {
    this.records.delete(key(mobile, address));
  }

  /** A pair quiet for a whole window after its last lock-out ended starts afresh. */
  private isStale(record: GuessRecord, now: number): boolean {
    return now - Math.max(record.lastWrongAt, record.lockedUntil) >= this.limits.windowMs;
  }

  private sweep(now: number): void {
    for (const [id, record] of this.records) if (this.isStale(record, now)) this.records.delete(id);
  }
}

function key(mobile: string, address: string): string {
  return `${mobile} ${address}`;
}
