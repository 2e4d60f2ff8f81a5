/*
 * Checks that a burst of triggers collapses into few runs, that a trigger's promise covers a run
 * begun after it, and that closing silences results. In the first two cases the test ends each run
 * itself by calling the matching gate; the last one uses a load that throws or returns according
 * to a flag.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedReload } from './CoalescedReload';

/** A load whose runs end when the test says so. */
function gatedLoad() {
  const gates: ((value: number) => void)[] = [];
  let started = 0;
  const load = () =>
    new Promise<number>((resolve) => {
      started += 1;
      gates.push(resolve);
    });
  return { load, gates, started: () => started };
}

describe('CoalescedReload', () => {
  it('runs one reload and at most one more for a burst of triggers, showing the last result', async () => {
    const { load, gates, started } = gatedLoad();
    const shown: number[] = [];
    const reload = new CoalescedReload(load, (v) => shown.push(v));
    const done = Array.from({ length: 5000 }, () => reload.trigger());
    // The first trigger calls the load synchronously; the other 4999 find a run in progress and
    // only set the queued flag.
    expect(started()).toBe(1);
    gates[0](1);
    await Promise.resolve();
    // Applying the first result and starting the queued run take several microtasks; setImmediate
    // fires after they have drained.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(started()).toBe(2);
    gates[1](2);
    await Promise.all(done);
    expect(started()).toBe(2);
    expect(shown).toEqual([1, 2]);
  });

  it('every trigger resolves only after a run that started after it has ended', async () => {
    const { load, gates } = gatedLoad();
    const shown: number[] = [];
    const reload = new CoalescedReload(load, (v) => shown.push(v));
    void reload.trigger();
    const late = reload.trigger();
    let lateDone = false;
    void late.then(() => (lateDone = true));
    gates[0](1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Both triggers share one promise, which stays pending until the queued second run has ended.
    expect(lateDone).toBe(false);
    gates[1](2);
    await late;
    expect(shown.at(-1)).toBe(2);
  });

  it('drops results after close and reports failures of the current run only', async () => {
    const errors: unknown[] = [];
    const shown: number[] = [];
    let fail = true;
    const reload = new CoalescedReload(
      async () => {
        if (fail) throw new Error('read failed');
        return 7;
      },
      (v) => shown.push(v),
      (e) => errors.push(e),
    );
    await reload.trigger();
    expect(errors).toHaveLength(1);
    fail = false;
    await reload.trigger();
    expect(shown).toEqual([7]);
    reload.close();
    // After closing, a trigger resolves at once without calling the load, so the 7 is not shown
    // again.
    await reload.trigger();
    expect(shown).toEqual([7]);
  });
});
