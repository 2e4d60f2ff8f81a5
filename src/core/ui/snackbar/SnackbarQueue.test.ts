/*
 * Checks the order, timing and ownership rules of the snackbar queue without real time passing.
 * The tests hand the queue timers that run only on request, then read what is shown, what waits
 * and which timers are left.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarQueue } from './SnackbarQueue';

/** Timers run by hand, so each snackbar's duration can be checked exactly. */
function manualTimers() {
  const pending: { fn: () => void; ms: number; handle: number }[] = [];
  let next = 1;
  return {
    pending,
    set(fn: () => void, ms: number) {
      const handle = next++;
      pending.push({ fn, ms, handle });
      return handle;
    },
    clear(handle: unknown) {
      // A handle that has already fired is not found and is ignored: on expiry the queue clears
      // its own timer, which fire has removed by then.
      const i = pending.findIndex((p) => p.handle === handle);
      if (i >= 0) pending.splice(i, 1);
    },
    fire() {
      // The timer leaves the list before it runs, because its callback may add the next snackbar's
      // timer.
      pending.shift()!.fn();
    },
  };
}

describe('SnackbarQueue', () => {
  it('shows messages one after another, each for its own time', () => {
    const timers = manualTimers();
    const queue = new SnackbarQueue(timers);
    queue.show('first');
    queue.show({ text: 'second', durationMs: 2000, background: '#e53935' });
    expect(queue.current?.text).toBe('first');
    // Only the shown message has a timer, here the default 4000 ms; the second one's 2000 ms start
    // when it appears.
    expect(timers.pending.map((p) => p.ms)).toEqual([4000]);
    timers.fire();
    expect(queue.current).toMatchObject({ text: 'second', background: '#e53935' });
    expect(timers.pending.map((p) => p.ms)).toEqual([2000]);
    timers.fire();
    expect(queue.current).toBeNull();
  });

  it('moves on at once when the shown one is closed', () => {
    const timers = manualTimers();
    const queue = new SnackbarQueue(timers);
    queue.show('a');
    queue.show('b');
    queue.hideCurrent();
    expect(queue.current?.text).toBe('b');
    // Closing "a" cancelled its timer; left running, it would close "b" early.
    expect(timers.pending).toHaveLength(1);
  });

  it('drops everything on clear', () => {
    const timers = manualTimers();
    const queue = new SnackbarQueue(timers);
    queue.show('a');
    queue.show('b');
    queue.clear();
    expect(queue.current).toBeNull();
    expect(queue.pending).toBe(0);
    expect(timers.pending).toHaveLength(0);
  });

  it("drops a screen's messages once another page covers it, and any it raises while covered", () => {
    const timers = manualTimers();
    const queue = new SnackbarQueue(timers);
    const login = {};
    const code = {};
    const covered = new Set<object>();
    // The queue keeps this test function, so later changes to the set count in show at once, but
    // messages already queued are checked again only on screensChanged.
    queue.followScreens((owner) => covered.has(owner));
    queue.show({ text: 'wrong captcha', owner: login });
    queue.show({ text: 'again', owner: login });
    queue.show('from no screen');
    covered.add(login);
    // The waiting "again" goes first, then the shown "wrong captcha" is hidden, so the message
    // without an owner moves straight from waiting to shown.
    queue.screensChanged();
    expect(queue.current?.text).toBe('from no screen');
    expect(queue.pending).toBe(0);
    queue.show({ text: 'late from login', owner: login });
    queue.show({ text: 'wrong code', owner: code });
    timers.fire();
    expect(queue.current?.text).toBe('wrong code');
    expect(queue.pending).toBe(0);
    // A screen closed (not covered) keeps its last message: it reads on the screen below.
    covered.clear();
    queue.screensChanged();
    expect(queue.current?.text).toBe('wrong code');
  });
});
