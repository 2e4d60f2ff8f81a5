/*
 * Checks when ProgressRereads reads again, by firing events on a real EventBus and counting calls
 * of the read function. `watch` sets up a started instance, and `settle` waits until the events
 * fired so far have been delivered; a count taken before that could miss a read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { ProgressRereads } from './ProgressRereads';

const at = new Date(0);
/**
 * A marker event that only `settle` listens for, so firing it causes no read.
 */
class Told {}
/**
 * Kept outside the tests so that `afterEach` can close the instance even when a test fails.
 */
let rereads: ProgressRereads | undefined;
afterEach(() => rereads?.close());

/** Rereads over a fresh bus, counting the reads; `hold` keeps each read running until let go. */
function watch(ownChanges: boolean, hold = false) {
  const bus = new EventBus();
  const reads = { count: 0, release: [] as (() => void)[] };
  rereads = new ProgressRereads(
    bus,
    () => {
      // Counted as a read starts, so one that is still held is included.
      reads.count++;
      return hold ? new Promise((resolve) => reads.release.push(resolve)) : Promise.resolve();
    },
    ownChanges,
  );
  rereads.start();
  // Events reach their listeners in the order they were fired: once a later one has arrived,
  // every listener of the earlier ones has run.
  const settle = () =>
    new Promise<void>((resolve) => {
      // Cancels itself on arrival, so repeated calls of `settle` leave no listeners behind.
      const s = bus.on(Told).listen(() => {
        s.cancel();
        resolve();
      });
      bus.fire(new Told());
    });
  return { bus, reads, settle };
}

describe('progress rereads', () => {
  // The two numbers are the reads expected without and with own changes. A download is no change
  // of progress and causes none either way.
  it.each([
    ['a restore', new StoredProgressChanged(), 1, 1],
    ["another tab's answer", new StoredProgressChanged('c1', 3), 1, 1],
    ['an answer here', new CardBoxChanged('c1', 3, 2, at), 0, 1],
    ['a card mastered here', new CardMastered('c1', 3, at), 0, 1],
    ['an overdue reset here', new OverdueProgressReset('c1', 3, at), 0, 1],
    ['a reset here', new CardProgressReset('c1', 3, at, 'JUMP_RESET'), 0, 1],
    ['a download', new CourseDownloaded('c1'), 0, 0],
  ])(
    '%s: reads %i time(s) elsewhere-only, %i time(s) with own changes',
    async (_name, event, elsewhere, own) => {
      const counts: number[] = [];
      // Each setting gets its own bus and instance, and the first is closed before `watch`
      // replaces it.
      for (const ownChanges of [false, true]) {
        const { bus, reads, settle } = watch(ownChanges);
        bus.fire(event);
        await settle();
        counts.push(reads.count);
        rereads!.close();
      }
      expect(counts).toEqual([elsewhere, own]);
    },
  );

  it('a burst of changes costs the running read and one more', async () => {
    const { bus, reads, settle } = watch(true, true);
    // The first event starts a read that is held open; the other four arrive during it and are
    // merged into one more.
    for (let n = 1; n <= 5; n++) bus.fire(new OverdueProgressReset('c1', n, at));
    await settle();
    expect(reads.count).toBe(1);
    reads.release.shift()!();
    // Polled because the second read starts some time after the first is let go, not in the same
    // step.
    await expect.poll(() => reads.count).toBe(2);
    reads.release.shift()!();
    await settle();
    // Still two: the second read leaves nothing waiting behind it.
    expect(reads.count).toBe(2);
  });

  it('reads nothing once closed', async () => {
    const { bus, reads, settle } = watch(true);
    rereads!.close();
    bus.fire(new StoredProgressChanged());
    // Own changes are switched on here, so both kinds of subscription must have ended.
    bus.fire(new CardBoxChanged('c1', 1, 2, at));
    await settle();
    expect(reads.count).toBe(0);
  });
});
