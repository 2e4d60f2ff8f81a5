/*
 * Checks that a clean-up followed at once by a set-up keeps the same object, while a clean-up left
 * alone closes it once and the next set-up builds another. Each owned object logs its own start
 * and close.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLifetime } from './ScreenLifetime';

/** A stand-in object that records what was done to it. */
class Owned {
  static built = 0;
  readonly id = ++Owned.built;
  log: string[] = [];
}

/**
 * A timeout callback runs after the pending microtasks, so a close queued by a clean-up has been
 * decided when this resolves.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function lifetime() {
  // The counter is static and outlives a test, so it restarts here.
  Owned.built = 0;
  return new ScreenLifetime({
    build: () => new Owned(),
    start: (m) => m.log.push('start'),
    close: (m) => m.log.push('close'),
  });
}

describe('the life of what a screen owns', () => {
  it('keeps one started object through any number of clean-ups and set-ups in a row', async () => {
    const life = lifetime();
    const first = life.setUp();
    for (let i = 0; i < 5; i++) {
      life.cleanUp();
      expect(life.setUp()).toBe(first);
    }
    await microtasks();
    expect(first.log).toEqual(['start']);
    expect(Owned.built).toBe(1);
  });

  it('closes the object once when the screen goes, and a later set-up starts a fresh one', async () => {
    const life = lifetime();
    const first = life.setUp();
    life.cleanUp();
    await microtasks();
    life.cleanUp();
    await microtasks();
    expect(first.log).toEqual(['start', 'close']);
    const second = life.setUp();
    expect(second).not.toBe(first);
    expect(second.log).toEqual(['start']);
    expect(life.current).toBe(second);
  });
});
