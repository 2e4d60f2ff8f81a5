/*
 * Checks that a review row is judged alike by the SQL count, the overdue reset, the study queue
 * and the summary, whichever text form its due time is stored in. Each test gets a new fixture
 * whose clock stands at `NOW` and whose course `c1` has one card. Rows are written with a chosen
 * due text and then read back through those paths, the queue load first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localIsoString } from '@/platform/clock/localTime';
import { LearningSummary } from '../summary/LearningSummary';
import { createStudyFixture, localTime, type StudyFixture } from '../testing/studyFixture';

// Tehran is 3:30 ahead of UTC: a local time stored without a zone sorts hours away from its instant.
const ZONE = 'Asia/Tehran';
const NOW = localTime(ZONE, 2026, 3, 10, 14); // 10:30 UTC
const MIDNIGHT = localTime(ZONE, 2026, 3, 10); // the overdue threshold with the unit "days"
const HOUR = 3_600_000;
const utc = (ms: number) => new Date(ms).toISOString();
/**
 * Adds digits after the milliseconds: `NOW` + 999 with "500" ends in 10:30:00.999500Z, just under
 * the limit of 10:30:01.
 */
const micro = (ms: number, digits: string) => utc(ms).replace('Z', `${digits}Z`);
const local = (ms: number) => localIsoString(ms, ZONE);

let f: StudyFixture;
beforeEach(async () => {
  f = await createStudyFixture({ now: NOW, timeZone: ZONE });
  await f.writeCourse('c1', [{ number: 1 }]);
});

// The same row through the SQL (the overdue reset and the due count) and through the
// in-memory queue and the hub's summary: "due" and "overdue" must come out alike whatever form
// its time is in.
describe('due and overdue, in SQL and in memory', () => {
  // The rows with an offset west show why text order is not enough. 10:00 at -03:00 is 13:00 UTC,
  // later than `NOW`, though it sorts before 10:30. 20:00 at -03:00 is 23:00 UTC on 9 March, past
  // the local midnight at 20:30 UTC, so that card is due and not overdue.
  it.each<[string, number, string | null, 'overdue' | 'due' | 'later']>([
    ['due now', 2, utc(NOW), 'due'],
    ['due just under a second from now', 3, utc(NOW + 999), 'due'],
    ['due a second from now', 3, utc(NOW + 1000), 'later'],
    ['microseconds under the limit', 4, micro(NOW + 999, '500'), 'due'],
    ['microseconds over the limit', 4, micro(NOW + 1000, '001'), 'later'],
    ['due at the local midnight', 5, utc(MIDNIGHT), 'due'],
    ['due just before the local midnight', 5, utc(MIDNIGHT - 1), 'overdue'],
    ['a local time an hour ago', 2, local(NOW - HOUR), 'due'],
    ['a local time just under a second from now', 2, local(NOW + 999), 'due'],
    ['a local time a second from now', 2, local(NOW + 1000), 'later'],
    ['a local time at midnight', 2, local(MIDNIGHT), 'due'],
    ['a local time just before midnight', 2, local(MIDNIGHT - 1), 'overdue'],
    ['a local date of today', 3, '2026-03-10', 'due'],
    ['a local date of yesterday', 3, '2026-03-09', 'overdue'],
    ['an offset east, due', 2, '2026-03-10T14:00:00.500+03:30', 'due'],
    ['an offset east, later', 2, '2026-03-10T14:00:01.000+03:30', 'later'],
    ['an offset west whose text sorts before now', 2, '2026-03-10T10:00:00.000-03:00', 'later'],
    ['an offset west whose text sorts before midnight', 2, '2026-03-09T20:00:00.000-03:00', 'due'],
    ['UTC without fractions at the limit', 2, '2026-03-10T10:30:01Z', 'later'],
    ['UTC with a tenth of a second', 2, '2026-03-10T10:30:00.9Z', 'due'],
    ['UTC with a space and small letters', 2, '2026-03-10 10:30:00.500z', 'due'],
    ['a review card without a due time', 3, null, 'later'],
    ['a new card', 1, utc(NOW - 5 * HOUR * 24), 'later'],
    ['a mastered card', 6, utc(NOW - 5 * HOUR * 24), 'later'],
  ])('%s', async (_name, box, due, expected) => {
    await f.writeProgress('c1', [{ number: 1, box, due }]);
    // Loading the queue comes first because it also sends overdue cards back to box 1. Counted
    // before that, an overdue row would still be in a review box and be taken as due.
    const inQueue = (await f.repository.loadStudyQueue('c1', true)).length;
    const [row] = await f.progressRows('c1');
    const reset = row.last_trigger === 'OVERDUE_RESET';
    const counted = await f.repository.countDueCards();
    const summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform);
    const summed = (await summary.counts()).due;
    summary.close();
    const one = expected === 'due' ? 1 : 0;
    expect({ reset, inQueue, counted, summed }).toEqual({
      reset: expected === 'overdue',
      inQueue: one,
      counted: one,
      summed: one,
    });
  });

  it('counts the rows of every course, in whichever form, as their queues show them', async () => {
    await f.writeCourse('c2', [{ number: 1 }, { number: 2 }]);
    // Compared as text, this 13:00 local time sorts after the 10:30:01 limit and is missed, though
    // it is 09:30 UTC; the 10:00 at -03:00 below sorts before the limit and is counted, though it
    // is 13:00 UTC. The SQL count has to correct both.
    await f.writeProgress('c1', [{ number: 1, box: 2, due: local(NOW - HOUR) }]);
    await f.writeProgress('c2', [
      { number: 1, box: 3, due: utc(NOW) },
      { number: 2, box: 4, due: '2026-03-10T10:00:00.000-03:00' },
    ]);
    // A course no longer on the device still counts.
    await f.writeProgress('gone', [{ number: 1, box: 5, due: local(NOW) }]);
    const shown =
      (await f.repository.loadStudyQueue('c1', true)).length +
      (await f.repository.loadStudyQueue('c2', true)).length;
    expect([shown, await f.repository.countDueCards()]).toEqual([2, 3]);

    // The summary keeps its count from the events: a row leaves the other form when answered.
    const summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform);
    expect((await summary.counts()).due).toBe(3);
    // A wrong answer moves the card to box 1, so it stops being due; the events are flushed before
    // the summary is read again, as its figure follows them.
    await f.repository.answerCard(1, 'c1', false);
    await f.flushEvents();
    expect([(await summary.counts()).due, await f.repository.countDueCards()]).toEqual([2, 2]);
    summary.close();
  });
});
