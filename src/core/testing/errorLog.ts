import { onTestFailed, onTestFinished, vi } from 'vitest';
import { AppLogger } from '@/core/logging/AppLogger';

export interface LoggedError {
  readonly message: string;
  readonly error?: unknown;
}

export interface ErrorLog {
  /** What reached the logger's error level so far in this test, in order. */
  readonly entries: readonly LoggedError[];
  readonly messages: readonly string[];
}

/**
 * For a test that expects errors to be logged: until it ends, the app logger's errors are kept
 * here for the test to read instead of printed (a failed test prints them after all). Call it in
 * the test, or in `beforeEach` where every test of the block provokes them.
 */
export function captureErrorLog(): ErrorLog {
  const entries: LoggedError[] = [];
  const spy = vi
    .spyOn(AppLogger.instance, 'error')
    .mockImplementation((message, options) => void entries.push({ message, error: options?.error }));
  onTestFailed(() => {
    for (const entry of entries) console.error(`[ERROR] ${entry.message}`, entry.error ?? '');
  });
  onTestFinished(() => spy.mockRestore());
  return {
    entries,
    get messages() {
      return entries.map((e) => e.message);
    },
  };
}
