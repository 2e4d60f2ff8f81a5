/*
 * Tests the limit, the failure handling and the empty case of `runBounded` by controlling when
 * each item ends. `deferred` lets a test settle an item by hand, and `tick` gives the lanes time
 * to react before the next check.
 */
import { describe, expect, it } from 'vitest';
import { runBounded } from './runBounded';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A setImmediate callback runs after the pending promise callbacks, so the lanes have gone as far
 * as they can by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('runBounded', () => {
  it('keeps at most the limit running and runs every item once', async () => {
    let running = 0;
    let most = 0;
    const seen: number[] = [];
    await runBounded(
      Array.from({ length: 50 }, (_, i) => i),
      4,
      async (i) => {
        running++;
        most = Math.max(most, running);
        await tick();
        seen.push(i);
        running--;
      },
    );
    // Four lanes each raise `running` before their first await ends, so the peak is exactly 4, not
    // merely below it.
    expect(most).toBe(4);
    expect(seen.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('starts nothing after a failure, and throws only once the items under way have ended', async () => {
    const gates = Array.from({ length: 10 }, deferred);
    const started: number[] = [];
    const ended: number[] = [];
    const run = runBounded(
      gates.map((_, i) => i),
      3,
      async (i) => {
        started.push(i);
        await gates[i].promise;
        ended.push(i);
      },
    );
    let settled = false;
    void run.catch(() => undefined).finally(() => (settled = true));
    await tick();
    expect(started).toEqual([0, 1, 2]);
    gates[1].reject(new Error('the second failed'));
    await tick();
    // Item 0 fails after item 1, so the error expected below must still be item 1's.
    gates[0].reject(new Error('a later failure'));
    await tick();
    expect(settled).toBe(false); // item 2 is still under way
    gates[2].resolve();
    await expect(run).rejects.toThrow('the second failed');
    expect(started).toEqual([0, 1, 2]);
    expect(ended).toEqual([2]);
  });

  it('does nothing for no items', async () => {
    // The work would reject if called, so simply resolving proves that no lane started.
    await runBounded([], 8, () => Promise.reject(new Error('never called')));
  });
});
