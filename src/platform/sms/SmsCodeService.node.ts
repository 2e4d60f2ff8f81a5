/*
 * Keeps at most one unsettled wait, as the resolve and reject functions of the promise that
 * `receiveCode` gave out. A test settles it by hand, which also empties the slot.
 */
import type { SmsCodeResult, SmsCodeService } from './SmsCodeService';

/** Node stand-in for the SMS retrieval: tests deliver a message, or fail or cancel the wait. */
export class FakeSmsCodeService implements SmsCodeService {
  available = true;
  cancelCalls = 0;
  private pending: { resolve(r: SmsCodeResult): void; reject(e: unknown): void } | null = null;

  receiveCode(): Promise<SmsCodeResult> {
    if (!this.available) return Promise.resolve(null);
    // Ends an earlier wait with null before its functions are overwritten; otherwise that caller
    // would hang.
    this.pending?.resolve(null);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  deliver(result: SmsCodeResult): void {
    this.pending?.resolve(result);
    this.pending = null;
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = null;
  }

  async cancel(): Promise<void> {
    this.cancelCalls += 1;
    this.deliver(null);
  }
}
