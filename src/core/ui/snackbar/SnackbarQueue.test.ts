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
      const i = pending.findIndex((p) => p.handle === handle);
      if (i >= 0) pending.splice(i, 1);
    },
    fire() {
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
});
