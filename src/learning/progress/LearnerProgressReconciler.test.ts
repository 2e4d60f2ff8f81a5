/*
 * Runs LearnerProgressReconciler against the database of a study fixture and reads the tables back
 * after each import. The tests cover a first import, a later one that both adds and removes cards,
 * and one whose write is refused. The fixture's clock is under the tests' control, so the due
 * times of new rows can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStudyFixture, type StudyFixture } from '../testing/studyFixture';
import { LearnerProgressReconciler } from './LearnerProgressReconciler';
import { ProgressRecord } from './ProgressRecord';

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2026, 08:30 UTC.
 */
const NOW = Date.UTC(2026, 4, 1, 8, 30);
const STUDIED = '2026-04-01T00:00:00.000Z';

let f: StudyFixture;
let reconciler: LearnerProgressReconciler;
beforeEach(async () => {
  f = await createStudyFixture({ now: NOW });
  reconciler = new LearnerProgressReconciler(f.appDatabase, f.clock);
});

/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function favourites(courseId: string): Promise<unknown[]> {
  const db = await f.appDatabase.database();
  const rows = await db.all('SELECT card_number FROM favorites WHERE course_id = ? ORDER BY card_number', [
    courseId,
  ]);
  return rows.map((r) => r.card_number);
}

async function favour(courseId: string, numbers: number[]): Promise<void> {
  const db = await f.appDatabase.database();
  for (const n of numbers)
    await db.insert('favorites', { course_id: courseId, card_number: n, added_at: STUDIED });
}

describe('LearnerProgressReconciler', () => {
  it('gives every card of a first import its default record, every column written', async () => {
    // The numbers are given out of order on purpose; the rows are expected by card number.
    await reconciler.reconcile('c', new Set([3, 1, 2]));
    expect(await f.progressRows('c')).toEqual(
      [1, 2, 3].map((n) => ProgressRecord.defaultFor('c', n, NOW).toMap()),
    );
  });

  it('keeps rows of cards still there, adds the new ones at the import time, drops the gone ones', async () => {
    await reconciler.reconcile('c', new Set(range(1, 60)));
    await f.writeProgress('c', [
      { number: 10, box: 4, reviewed: STUDIED, trigger: 'REVIEW_CORRECT', entered: 1 },
    ]);
    await favour('c', [10, 55, 60]);
    // The other course has a card 55 too, so a delete that ignored the course would show up below.
    await f.writeProgress('other', [{ number: 55, box: 3 }]);
    await favour('other', [55]);
    // Taken after card 10 was changed, so its box and review time are part of what must survive.
    const before = await f.progressRows('c');
    // One day later, so a row written by the second import can't pass for one from the first.
    f.clock.advance(86_400_000);

    // Against the stored 1 to 60, this leaves 1 to 50 alone, removes 51 to 60 and adds 61 and 62.
    // Of the favourites 10, 55 and 60 only 10 remains.
    await reconciler.reconcile('c', new Set([...range(1, 50), 61, 62]));

    const rows = await f.progressRows('c');
    expect(rows.map((r) => r.card_number)).toEqual([...range(1, 50), 61, 62]);
    expect(rows.slice(0, 50)).toEqual(before.slice(0, 50));
    expect(rows.slice(50)).toEqual(
      [61, 62].map((n) => ProgressRecord.defaultFor('c', n, NOW + 86_400_000).toMap()),
    );
    expect(await favourites('c')).toEqual([10]);
    expect((await f.progressRows('other')).map((r) => r.card_number)).toEqual([55]);
    expect(await favourites('other')).toEqual([55]);
  });

  it('changes nothing when its batch cannot be written', async () => {
    await reconciler.reconcile('c', new Set([1, 2]));
    await favour('c', [2]);
    const db = await f.appDatabase.database();
    // SQLite now refuses writes but still answers reads, so the reconciler gets as far as its
    // batch and fails there.
    await db.run('PRAGMA query_only = 1');
    // This set calls for an insert (card 3) as well as deletes (card 2 and its favourite), so a
    // batch written in part would be noticed.
    await expect(reconciler.reconcile('c', new Set([1, 3]))).rejects.toThrow();
    await db.run('PRAGMA query_only = 0');
    expect((await f.progressRows('c')).map((r) => r.card_number)).toEqual([1, 2]);
    expect(await favourites('c')).toEqual([2]);
  });
});
