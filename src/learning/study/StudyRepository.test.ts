/*
 * Runs the study repository against a learner database and course files set up by a shared
 * fixture, and checks stored rows, fired events and returned cards together. The fixture `f` is
 * made anew before each test with the clock held at NOW; tests that need time to pass advance that
 * clock themselves. Events reach `f.events` through the fixture's bus, so a test calls
 * `flushEvents` before it looks at them. Later groups put a session queue, a second repository on
 * the same database, and a local HTTP server beside the repository.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, startLocalHttpServer, type LocalHttpServer } from '@/core/testing/localHttpServer';
import {
  AppEvent,
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from '@/core/events/AppEvent';
import { courseDatabasePath } from '@/courses/store/courseDatabasePath';
import { LocalCourseStore } from '@/courses/store/LocalCourseStore';
import { standardPackageDb, zipBytes } from '@/courses/testing/courseTestEnv';
import { EventBus } from '@/core/events/EventBus';
import { joinPath } from '@/platform/files/paths';
import { ProgressFormatError } from '../progress/ProgressRecord';
import { CardFormatError } from './courseCards';
import { StudyRepositoryImpl } from './StudyRepository';
import {
  createStudyFixture,
  leitnerConfig,
  localTime,
  type ProgressSpec,
  type StudyFixture,
} from '../testing/studyFixture';

const ZONE = 'Asia/Tehran';
// 2026-03-10 14:00 in Tehran.
const NOW = localTime(ZONE, 2026, 3, 10, 14);
/**
 * Stored dates are compared as text, so expected values must have exactly this UTC form with
 * milliseconds.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Midnight in Tehran, not in UTC: as stored text it is 2026-03-09T20:30:00.000Z. With intervals in
 * days, due dates and the overdue limit are measured from here and not from NOW.
 */
const TODAY_MIDNIGHT = localTime(ZONE, 2026, 3, 10);
/**
 * Adding multiples of this to TODAY_MIDNIGHT gives another local midnight only while the zone
 * keeps the same offset over those days.
 */
const DAY = 86_400_000;

let f: StudyFixture;
// Runs before the `beforeEach` hooks inside the groups, so those can already write courses and
// progress through `f`.
beforeEach(async () => {
  f = await createStudyFixture({ now: NOW, timeZone: ZONE });
});

/**
 * Keeps the order of the cards, so a comparison checks the sorting as well as which cards are
 * there.
 */
const numbers = (cards: { cardNumber: number }[]) => cards.map((c) => c.cardNumber);

describe('answerCard', () => {
  beforeEach(() => f.writeCourse('c1', [{ number: 1 }, { number: 2 }]));

  // The card starts without a row and counts as box 1. The answer at 14:00 on 10 March makes it
  // due at 00:00 on 13 March: the three days run from local midnight, so the card is ready from
  // the start of that day.
  it('stores a card without a row, then moves it to box 2', async () => {
    await f.repository.answerCard(1, 'c1', true);
    await f.flushEvents();
    expect(await f.progressRows('c1')).toEqual([
      {
        id: 'c1_1',
        course_id: 'c1',
        card_number: 1,
        current_box: 2,
        last_reviewed_at: iso(NOW),
        next_review_due: iso(TODAY_MIDNIGHT + 3 * DAY),
        last_trigger: 'REVIEW_CORRECT',
        is_synced: 0,
        has_entered_leitner: 1,
      },
    ]);
    expect(f.events).toEqual([new CardBoxChanged('c1', 1, 2, new Date(NOW))]);
  });

  // `box` and `due` are the row before the answer, `box2` and `due2` the row after it. A null
  // `event` means the answer must change nothing. A forgotten card is due at NOW itself, while a
  // mastered one has no due date at all.
  it.each<{
    name: string;
    box: number;
    due: string | null;
    knew: boolean;
    box2: number;
    due2: string | null;
    event: AppEvent | null;
  }>([
    {
      name: 'box 5 known is mastered',
      box: 5,
      due: iso(TODAY_MIDNIGHT),
      knew: true,
      box2: 6,
      due2: null,
      event: new CardMastered('c1', 2, new Date(NOW)),
    },
    {
      name: 'box 6 unknown goes back to box 1',
      box: 6,
      due: null,
      knew: false,
      box2: 1,
      due2: iso(NOW),
      event: new CardBoxChanged('c1', 2, 1, new Date(NOW)),
    },
    {
      name: 'box 2 due tomorrow known stays as it was',
      box: 2,
      due: iso(TODAY_MIDNIGHT + DAY),
      knew: true,
      box2: 2,
      due2: iso(TODAY_MIDNIGHT + DAY),
      event: null,
    },
    { name: 'box 6 known stays as it was', box: 6, due: null, knew: true, box2: 6, due2: null, event: null },
  ])('$name', async ({ box, due, knew, box2, due2, event }) => {
    // The old review date is there to be recognised: if it is still in the row afterwards, the
    // answer wrote nothing.
    await f.writeProgress('c1', [{ number: 2, box, due, reviewed: '2026-01-01T00:00:00.000Z', entered: 1 }]);
    await f.repository.answerCard(2, 'c1', knew);
    await f.flushEvents();
    const [row] = await f.progressRows('c1');
    expect([row.current_box, row.next_review_due, row.has_entered_leitner]).toEqual([box2, due2, 1]);
    expect(row.last_reviewed_at).toBe(event ? iso(NOW) : '2026-01-01T00:00:00.000Z');
    expect(f.events).toEqual(event ? [event] : []);
  });

  // The event has to come after the write, since listeners read the table again when they hear it.
  // An event fired too early would show box 1 here.
  it('lets a listener of its event read the new row', async () => {
    await f.writeProgress('c1', [{ number: 1, box: 1 }]);
    const seen: unknown[] = [];
    f.bus.on(CardBoxChanged).listen(() => {
      void f.progressRows('c1').then((rows) => seen.push(rows[0].current_box));
    });
    await f.repository.answerCard(1, 'c1', true);
    await f.flushEvents();
    // The listener starts its read without anyone waiting for it, so a second flush gives that
    // read time to finish.
    await f.flushEvents();
    expect(seen).toEqual([2]);
  });

  it('uses the cached configuration read at the time of the answer', async () => {
    // Set after the repository was built, so a configuration copied at construction would fail
    // here. The first interval belongs to box 2: one minute, hence NOW + 60,000 ms.
    f.config.config = leitnerConfig('minutes', [1, 2, 3, 4]);
    await f.repository.answerCard(1, 'c1', true);
    const [row] = await f.progressRows('c1');
    expect(row.next_review_due).toBe(iso(NOW + 60_000));
  });

  // `constructor` exists on every plain object, and `__PROTO__` becomes such a name once
  // lowercased. A unit looked up in an object literal could therefore find an inherited member
  // instead of nothing, and the fallback to days would be skipped.
  it.each(['constructor', '__PROTO__'])(
    'counts a configured unit %j in days, for the answer and the next queue load',
    async (unit) => {
      f.config.config = leitnerConfig(unit, [2, 4, 8, 16]);
      await f.repository.answerCard(1, 'c1', true);
      const [row] = await f.progressRows('c1');
      // The fallback counts whole days from the moment of the answer: due 12 March at 14:00, not
      // at midnight as in the first test of this group.
      expect([row.current_box, row.next_review_due]).toEqual([2, iso(NOW + 2 * DAY)]);
      // Card 1 now waits in box 2 for two days, which leaves only card 2, still without a row.
      expect(numbers(await f.repository.loadStudyQueue('c1', false))).toEqual([2]);
    },
  );

  it('fails on a stored date text that does not parse, writing nothing', async () => {
    // 30 February has the right shape but is no calendar day, so checking the format alone would
    // let it through.
    await f.writeProgress('c1', [{ number: 1, box: 3, due: '2026-02-30T00:00:00.000Z' }]);
    await expect(f.repository.answerCard(1, 'c1', true)).rejects.toThrow(ProgressFormatError);
    expect((await f.progressRows('c1'))[0].current_box).toBe(3);
  });
});

describe('resetOverdueCards', () => {
  it('with days: review cards due before today go to box 1, all written before the events', async () => {
    // Card 1 is one millisecond before today's midnight and so overdue; card 2, exactly on it, is
    // not. Cards 3 and 4 are long past their dates, but boxes 6 and 1 are outside the reset. Card
    // 5 has `entered: 0` to show that the reset keeps that flag as it finds it.
    await f.writeProgress('c1', [
      { number: 1, box: 4, due: iso(TODAY_MIDNIGHT - 1), entered: 1 },
      { number: 2, box: 4, due: iso(TODAY_MIDNIGHT) },
      { number: 3, box: 6, due: iso(TODAY_MIDNIGHT - DAY) },
      { number: 4, box: 1, due: iso(TODAY_MIDNIGHT - DAY) },
      { number: 5, box: 2, due: iso(TODAY_MIDNIGHT - 5 * DAY), entered: 0 },
    ]);
    await f.writeProgress('other', [{ number: 1, box: 3, due: iso(TODAY_MIDNIGHT - DAY) }]);
    const boxesAtFirstEvent: unknown[] = [];
    let first = true;
    // Takes a picture of all boxes at the first event only. If rows were written and announced one
    // by one, the second overdue card would still be in its old box in that picture.
    f.bus.on(OverdueProgressReset).listen(() => {
      if (first) {
        first = false;
        void f.progressRows('c1').then((rows) => boxesAtFirstEvent.push(rows.map((r) => r.current_box)));
      }
    });
    await f.repository.resetOverdueCards('c1');
    await f.flushEvents();
    await f.flushEvents();
    const rows = await f.progressRows('c1');
    expect(rows.map((r) => [r.card_number, r.current_box, r.last_trigger, r.has_entered_leitner])).toEqual([
      [1, 1, 'OVERDUE_RESET', 1],
      [2, 4, null, 0],
      [3, 6, null, 0],
      [4, 1, null, 0],
      [5, 1, 'OVERDUE_RESET', 0],
    ]);
    expect(rows[0].next_review_due).toBe(iso(NOW));
    expect(rows[0].last_reviewed_at).toBe(iso(NOW));
    expect((await f.progressRows('other'))[0].current_box).toBe(3);
    expect(boxesAtFirstEvent).toEqual([[1, 4, 6, 1, 1]]);
    // Card 5 is announced before card 1, so the order of events does not follow the card numbers.
    expect(f.events).toEqual([
      new OverdueProgressReset('c1', 5, new Date(NOW)),
      new OverdueProgressReset('c1', 1, new Date(NOW)),
    ]);
  });

  // In minutes there is no midnight to measure from; the box-2 interval, here 10 minutes, serves
  // as the grace period. Both cards are in box 3, so using their own interval of 20 minutes would
  // reset neither. Exactly 10 minutes late is still in time, one millisecond more is not.
  it('with minutes: cards overdue by more than the box-2 interval go back', async () => {
    f.config.config = leitnerConfig('minutes', [10, 20, 30, 40]);
    await f.writeProgress('c1', [
      { number: 1, box: 3, due: iso(NOW - 10 * 60_000 - 1) },
      { number: 2, box: 3, due: iso(NOW - 10 * 60_000) },
    ]);
    await f.repository.resetOverdueCards('c1');
    expect((await f.progressRows('c1')).map((r) => r.current_box)).toEqual([1, 3]);
  });
});

describe('resetCardProgress', () => {
  // Each row gives the box before the reset (null for no row), the source passed in, and the
  // trigger expected in the row. A null trigger means that neither the row nor the events may
  // change.
  it.each<[string, number | null, string, string | null]>([
    ['a box-3 card from favourites', 3, 'FAVORITES', 'FAVORITES_RESET'],
    ['a box-5 card from a jump', 5, 'JUMP', 'JUMP_RESET'],
    ['a box-1 card is left alone', 1, 'JUMP', null],
    ['a box-6 card is left alone', 6, 'FAVORITES', null],
    ['a card without a row is left alone', null, 'JUMP', null],
  ])('%s', async (_name, box, source, type) => {
    // Without a row nothing is written here, and the reset must not create one either. `entered:
    // 1` is set so that a real reset can be seen clearing it.
    if (box !== null)
      await f.writeProgress('c1', [{ number: 9, box, entered: 1, trigger: 'REVIEW_CORRECT' }]);
    await f.repository.resetCardProgress(9, 'c1', source);
    await f.flushEvents();
    const rows = await f.progressRows('c1');
    if (type === null) {
      expect(rows.map((r) => [r.current_box, r.last_trigger])).toEqual(
        box === null ? [] : [[box, 'REVIEW_CORRECT']],
      );
      expect(f.events).toEqual([]);
      return;
    }
    // Unlike the overdue reset, a manual one sets `has_entered_leitner` back to 0. The card is due
    // at once.
    expect(
      rows.map((r) => [r.current_box, r.last_trigger, r.has_entered_leitner, r.next_review_due]),
    ).toEqual([[1, type, 0, iso(NOW)]]);
    // The cast only satisfies the constructor's type; at run time the value is also
    // `FAVORITES_RESET` in one of the cases.
    expect(f.events).toEqual([new CardProgressReset('c1', 9, new Date(NOW), type as 'JUMP_RESET')]);
  });
});

// Events and the open queue may change only after the database has accepted the write. Otherwise
// the learner would see progress that is gone at the next load.
describe('a write that fails', () => {
  it.each<[string, ProgressSpec, (r: StudyFixture['repository']) => Promise<unknown>]>([
    ['an answer', { number: 1, box: 1 }, (r) => r.answerCard(1, 'c1', true)],
    [
      'an answer that masters the card',
      { number: 1, box: 5, due: iso(NOW) },
      (r) => r.answerCard(1, 'c1', true),
    ],
    ['a manual reset', { number: 1, box: 3, due: iso(NOW) }, (r) => r.resetCardProgress(1, 'c1', 'JUMP')],
    [
      'the overdue reset a day later',
      { number: 1, box: 3, due: iso(TODAY_MIDNIGHT) },
      (r) => {
        // The card is due at today's midnight, so it becomes overdue only on the next day. The
        // clock moves here, after the queue was loaded, because a load on the later day would
        // already do the reset.
        f.clock.advance(DAY);
        return r.resetOverdueCards('c1');
      },
    ],
  ])('%s fires no event and leaves the session queue as stored', async (_name, row, write) => {
    await f.writeCourse('c1', [{ number: 1 }]);
    await f.writeProgress('c1', [row]);
    // The queue is filled before the write fails, so that it holds something a failed write could
    // wrongly change.
    const queue = f.repository.openQueue('c1');
    await queue.load(false);
    // The learner's database takes reads only from here on.
    await (await f.appDatabase.database()).run('PRAGMA query_only = 1');
    await expect(write(f.repository)).rejects.toThrow(/readonly|read-only|query_only/i);
    await f.flushEvents();
    expect(f.events).toEqual([]);
    expect(await f.progressRows('c1')).toEqual([expect.objectContaining({ current_box: row.box })]);
    // Writing is allowed again because a queue load runs the overdue reset first, which needs to
    // write in the case a day later.
    await (await f.appDatabase.database()).run('PRAGMA query_only = 0');
    // The session queue is read first and the fresh load second, so the queue cannot borrow from a
    // reset made by the fresh load.
    expect(await queue.reload(false)).toEqual(await f.repository.loadStudyQueue('c1', false));
  });
});

describe('counts', () => {
  it('gives 0 for an empty table and no courses folder', async () => {
    expect([await f.repository.countDueCards(), await f.repository.countMasteredCards()]).toEqual([0, 0]);
  });

  it('counts due review cards and mastered cards over all courses, after the overdue reset', async () => {
    await f.writeCourse('c1', [{ number: 1 }]);
    // Card 1, due exactly at NOW, counts as due; card 2, a second later, does not. Card 4 is past
    // its date but in box 1, which is not a review box.
    await f.writeProgress('c1', [
      { number: 1, box: 2, due: iso(NOW) },
      { number: 2, box: 3, due: iso(NOW + 1000) },
      { number: 3, box: 5, due: iso(TODAY_MIDNIGHT - 1) }, // overdue: back to box 1, not counted
      { number: 4, box: 1, due: iso(NOW - DAY) },
      { number: 5, box: 6, due: null },
    ]);
    // A course no longer on the device: its rows count, and its overdue card stays.
    await f.writeProgress('gone', [
      { number: 1, box: 4, due: iso(TODAY_MIDNIGHT - DAY) },
      { number: 2, box: 6, due: null },
    ]);
    // Card 1 of `c1` and card 1 of `gone` are due, which makes 2. The mastered ones are card 5 of
    // `c1` and card 2 of `gone`, again 2.
    expect(await f.repository.countDueCards()).toBe(2);
    expect(await f.repository.countMasteredCards()).toBe(2);
    expect((await f.progressRows('c1'))[2].current_box).toBe(1);
  });
});

describe('card loads', () => {
  // Card 5 gets no progress row, so each test here also covers a card the learner has not met yet.
  beforeEach(async () => {
    await f.writeCourse(
      'c1',
      [1, 2, 3, 4, 5].map((number) => ({ number })),
    );
    await f.writeProgress('c1', [
      { number: 1, box: 1 },
      { number: 2, box: 2, due: iso(TODAY_MIDNIGHT) },
      { number: 3, box: 3, due: iso(TODAY_MIDNIGHT + DAY) },
      { number: 4, box: 6, due: null },
    ]);
  });

  // With `true` the queue holds due review cards only: card 2. With `false` it adds box 1 and
  // cards without a row, so 1 and 5 join. Card 3 is due tomorrow and card 4 is mastered; both
  // appear only in the full list.
  it('builds the queues and the full list in card-number order', async () => {
    expect(numbers(await f.repository.loadStudyQueue('c1', true))).toEqual([2]);
    expect(numbers(await f.repository.loadStudyQueue('c1', false))).toEqual([1, 2, 5]);
    const all = await f.repository.loadCourseCards('c1');
    expect(numbers(all)).toEqual([1, 2, 3, 4, 5]);
    expect(all[4].progress).toEqual(
      expect.objectContaining({ id: 'c1_5', currentBox: 1, nextReviewDue: new Date(NOW), lastTrigger: null }),
    );
    // The progress given to card 5 exists in memory only: loading must not store a row for it, so
    // there are still 4.
    expect(await f.progressRows('c1')).toHaveLength(4);
  });

  // Card 2 is 500 ms ahead and gets in; card 3 is 2000 ms ahead and stays out.
  it('admits review cards due within the next second', async () => {
    await f.writeProgress('c1', [
      { number: 2, box: 2, due: iso(NOW + 500) },
      { number: 3, box: 2, due: iso(NOW + 2000) },
    ]);
    f.config.config = leitnerConfig('minutes');
    expect(numbers(await f.repository.loadStudyQueue('c1', true))).toEqual([2]);
  });

  it('resets overdue cards before a queue load', async () => {
    // Replaces the row from `beforeEach`, in which card 3 was due tomorrow and therefore missing
    // from the queue.
    await f.writeProgress('c1', [{ number: 3, box: 3, due: iso(TODAY_MIDNIGHT - DAY) }]);
    expect(numbers(await f.repository.loadStudyQueue('c1', false))).toEqual([1, 2, 3, 5]);
  });

  it('looks up one card with its progress', async () => {
    // The course comes first here, whereas `answerCard`, `resetCardProgress` and the favourite
    // methods take the card number first.
    const card = await f.repository.loadCard('c1', 3);
    expect(card).toEqual(
      expect.objectContaining({
        id: 'c1_3',
        courseId: 'c1',
        questionText: 'Question 3',
        answerText: 'Answer 3',
      }),
    );
    expect(card?.progress.currentBox).toBe(3);
    expect(await f.repository.loadCard('c1', 99)).toBeNull();
  });

  // A filled `image` wins over `image_url`, while a null `audio` falls back to `audio_url`.
  // Options may be a JSON array in one column or spread over columns of their own, with differing
  // name styles.
  it('reads image, audio and options as the card gives them', async () => {
    await f.writeCourse('c2', [
      {
        number: 1,
        image: 'a.png',
        audio: null,
        extra: { audio_url: 'https://x/a.mp3', image_url: 'ignored' },
      },
      { number: 2, options: '["x", "y"]' },
      { number: 3, extra: { 'Option 1': 'p', opt_b: 'q' } },
    ]);
    const cards = await f.repository.loadCourseCards('c2');
    expect(cards.map((c) => [c.image, c.audio, c.options])).toEqual([
      ['a.png', 'https://x/a.mp3', null],
      [null, null, ['x', 'y']],
      [null, null, ['p', 'q']],
    ]);
  });

  it.each(['missing', '../c1', 'a/b', 'x\\y', ''])(
    'treats course %j as not on the device',
    async (courseId) => {
      // The course id is only a value in the progress table, so rows can exist under ids that must
      // not be turned into a file path.
      await f.writeProgress(courseId, [{ number: 1, box: 4, due: iso(TODAY_MIDNIGHT - DAY) }]);
      expect(await f.repository.loadStudyQueue(courseId, false)).toEqual([]);
      expect(await f.repository.loadCourseCards(courseId)).toEqual([]);
      expect(await f.repository.loadFavouriteCards(courseId)).toEqual([]);
      expect(await f.repository.loadCard(courseId, 1)).toBeNull();
      // The overdue reset of the queue load still ran.
      expect((await f.progressRows(courseId))[0].current_box).toBe(1);
    },
  );

  // The card in `gone` has no course file to take its text from, so it is left out of the list
  // although `countMasteredCards` does count such rows.
  it('lists mastered cards of the courses on the device', async () => {
    await f.writeProgress('gone', [{ number: 1, box: 6, due: null }]);
    expect((await f.repository.loadMasteredCards()).map((c) => [c.courseId, c.cardNumber])).toEqual([
      ['c1', 4],
    ]);
  });

  it.each([
    ['a card text that is a BLOB', { number: 6, question: new Uint8Array([1, 2]) }, CardFormatError],
    ['a card number that is text', { number: 'seven' as unknown as number }, CardFormatError],
  ])('fails the load on %s', async (_name, bad, error) => {
    // Card 1 is sound, yet the whole load is rejected: a bad card is not skipped silently.
    await f.writeCourse('c1', [{ number: 1 }, bad]);
    await expect(f.repository.loadCourseCards('c1')).rejects.toThrow(error);
  });

  // A BLOB is tolerated where the card can do without the value: as options it reads as none. This
  // differs from a BLOB in the question text, which fails the load.
  it('reads a course whose options or unused columns hold BLOBs', async () => {
    await f.writeCourse('c3', [
      { number: 1, options: new Uint8Array([9]), extra: { thumbnail: new Uint8Array([9]) } },
      { number: 2, options: 'a;b' },
    ]);
    const cards = await f.repository.loadCourseCards('c3');
    expect(cards.map((c) => [c.cardNumber, c.options])).toEqual([
      [1, null],
      [2, ['a', 'b']],
    ]);
  });

  it('fails the load on a progress row whose date does not parse', async () => {
    await f.writeProgress('c1', [{ number: 1, box: 1, due: 'soon' }]);
    await expect(f.repository.loadCourseCards('c1')).rejects.toThrow(ProgressFormatError);
  });
});

describe('favourites', () => {
  beforeEach(() =>
    f.writeCourse(
      'c1',
      [1, 2, 3].map((number) => ({ number })),
    ),
  );

  it('lists favourites newest first, skipping cards the course no longer has', async () => {
    // The clock moves a second after each toggle, so the four have distinct times and a definite
    // order. Removing 3 again and skipping 99, which the course lacks, leaves 1 before 2, as 1 was
    // added later.
    for (const n of [2, 99, 1, 3]) {
      await f.repository.toggleFavourite(n, 'c1');
      f.clock.advance(1000);
    }
    await f.repository.toggleFavourite(3, 'c1');
    expect(numbers(await f.repository.loadFavouriteCards('c1'))).toEqual([1, 2]);
  });

  it('toggles a favourite on with the time, and off again', async () => {
    await f.repository.toggleFavourite(2, 'c1');
    const db = await f.appDatabase.database();
    expect(await db.all('SELECT * FROM favorites')).toEqual([
      { course_id: 'c1', card_number: 2, added_at: iso(NOW) },
    ]);
    expect(await f.repository.isFavourite(2, 'c1')).toBe(true);
    await f.repository.toggleFavourite(2, 'c1');
    expect(await db.all('SELECT * FROM favorites')).toEqual([]);
    expect(await f.repository.isFavourite(2, 'c1')).toBe(false);
  });
});

describe('session queue', () => {
  beforeEach(async () => {
    await f.writeCourse(
      'c1',
      [1, 2, 3, 4].map((number) => ({ number })),
    );
    await f.writeProgress('c1', [
      { number: 1, box: 2, due: iso(TODAY_MIDNIGHT) },
      { number: 2, box: 3, due: iso(TODAY_MIDNIGHT) },
      { number: 3, box: 1 },
    ]);
  });

  // Card 1 goes from box 2 to 3 and is then reset to 1, card 3 stays in box 1, and card 4 gets its
  // first row in box 2. The reload must agree with the database for either flag, including the one
  // the queue was not loaded with.
  it('reloads what a fresh load gives after answers and resets', async () => {
    const queue = f.repository.openQueue('c1');
    expect(numbers(await queue.load(true))).toEqual([1, 2]);
    await f.repository.answerCard(1, 'c1', true);
    await f.repository.answerCard(3, 'c1', false);
    await f.repository.answerCard(4, 'c1', true);
    await f.repository.resetCardProgress(1, 'c1', 'JUMP');
    for (const reviewsOnly of [true, false]) {
      expect(await queue.reload(reviewsOnly)).toEqual(await f.repository.loadStudyQueue('c1', reviewsOnly));
    }
  });

  it('drops what it holds when the course is imported again', async () => {
    const queue = f.repository.openQueue('c1');
    await queue.load(false);
    await f.writeCourse('c1', [{ number: 1, question: 'new text' }, { number: 3 }]);
    // Rewriting the file alone tells the queue nothing; this event announces the import, and the
    // flush lets it arrive before the reload.
    f.bus.fire(new CourseDownloaded('c1'));
    await f.flushEvents();
    expect((await queue.reload(false)).map((c) => [c.cardNumber, c.questionText])).toEqual([
      [1, 'new text'],
      [3, 'Question 3'],
    ]);
  });

  it('gives the old cards again when an import replaced the file and then failed, putting it back', async () => {
    const queue = f.repository.openQueue('c1');
    expect(numbers(await queue.load(false))).toEqual([1, 2, 3, 4]);
    // The progress rows fail to follow once the new course file is in place (read meanwhile), and the
    // import puts the old one back.
    let meanwhile: number[] = [];
    // A real store on the same platform and bus, with only the progress step replaced. That step
    // runs when the new course file is already in place, which is the moment to reload the queue
    // and then fail.
    const store = new LocalCourseStore(f.appDatabase, {
      ...f.platform,
      progress: {
        reconcile: async () => {
          await f.flushEvents();
          meanwhile = numbers(await queue.reload(false));
          throw new Error('The progress rows could not be written');
        },
      },
      events: f.bus,
    });
    const archive = joinPath(await f.platform.files.temporaryDirectory(), 'download_c1.zip');
    await f.platform.files.write(
      archive,
      zipBytes({
        'course.db': standardPackageDb('c1', [{ number: 3, question: 'new text' }, { number: 7 }]),
        'images/a.png': new Uint8Array([1, 2, 3]),
      }),
    );
    await expect(store.importCoursePackage('c1', archive)).rejects.toThrow();
    await f.flushEvents();
    const reloaded = await queue.reload(false);
    // The queue really took up the new file's cards 3 and 7 in between. Without that, getting the
    // old cards back afterwards would prove nothing about dropping them.
    expect(meanwhile).toEqual([3, 7]);
    expect(numbers(reloaded)).toEqual([1, 2, 3, 4]);
    expect(reloaded).toEqual(await f.repository.loadStudyQueue('c1', false));
  });

  it('is empty once the course file is gone', async () => {
    const queue = f.repository.openQueue('c1');
    await queue.load(false);
    // The file is removed directly, with no event fired by the test, so the reload itself has to
    // notice that it is gone.
    await f.platform.sqlite.delete(await courseDatabasePath(f.platform.files, 'c1'));
    expect(await queue.reload(false)).toEqual([]);
  });
});

describe('two tabs on one learner database', () => {
  // Another tab: its own repository and bus, the same connection (the tabs share the worker's).
  const otherTab = () =>
    new StudyRepositoryImpl(f.appDatabase, axios.create(), new EventBus(), f.config, f.platform);
  beforeEach(() => f.writeCourse('c1', [{ number: 1 }, { number: 2 }]));

  it('answers given at once in two tabs are written one after the other', async () => {
    await f.writeProgress('c1', [{ number: 1, box: 2, due: iso(TODAY_MIDNIGHT) }]);
    // This tab did not know it, the other knew it: box 1, then box 2 from there. Read side by
    // side, the later write would give box 3 from the box 2 both read.
    await Promise.all([f.repository.answerCard(1, 'c1', false), otherTab().answerCard(1, 'c1', true)]);
    const [row] = await f.progressRows('c1');
    expect([row.current_box, row.last_trigger]).toEqual([2, 'REVIEW_CORRECT']);
    await f.flushEvents();
    // Only this tab's move to box 1 is listed, because the other repository fires on a bus of its
    // own.
    expect(f.events).toEqual([new CardBoxChanged('c1', 1, 1, new Date(NOW))]);
  });

  it('a session holding a card another tab moved answers from the stored row and then lists it as stored', async () => {
    const queue = f.repository.openQueue('c1');
    expect(numbers(await queue.load(false))).toEqual([1, 2]);
    await otherTab().answerCard(1, 'c1', true);
    const [moved] = await f.progressRows('c1');
    // With the clock a minute on, any write would leave a different review time, so an unchanged
    // row shows that none took place.
    f.clock.advance(60_000);
    // Box 2 as stored, not yet due: "known" here changes nothing (no second move from box 1).
    await f.repository.answerCard(1, 'c1', true);
    expect(await f.progressRows('c1')).toEqual([moved]);
    await f.flushEvents();
    expect(f.events).toEqual([]);
    expect(numbers(await queue.reload(false))).toEqual([2]);
    expect(await queue.reload(false)).toEqual(await f.repository.loadStudyQueue('c1', false));
  });

  // The reset reads the overdue rows first and writes later. It must apply to a row only if that
  // is still as it was read; otherwise it would throw away an answer given in between.
  it('an overdue reset leaves a card that the other tab answered after the reset read the rows', async () => {
    // Yesterday's box-4 card: overdue here, and the other tab's "known" moves it to box 5.
    await f.writeProgress('c1', [{ number: 1, box: 4, due: iso(TODAY_MIDNIGHT - DAY) }]);
    const other = otherTab();
    let answered = false;
    // This tab's connection, on which the other tab answers once this tab has read the rows.
    const db = await f.appDatabase.database();
    // Passes everything through except `all`, which is where the other tab's answer can be slipped
    // in between read and write.
    const seen = new Proxy(db, {
      get(target, key) {
        if (key !== 'all') return Reflect.get(target, key, target) as unknown;
        return async (sql: string, params?: never) => {
          const rows = await target.all(sql, params);
          // Recognises the overdue query by a piece of its SQL, so rewording that query means
          // changing this too. The flag is set before the answer so that it is given once.
          if (!answered && sql.includes('next_review_due <')) {
            answered = true;
            await other.answerCard(1, 'c1', true);
          }
          return rows;
        };
      },
    });
    // Only `database` is replaced, so this repository works through the watched connection while
    // the other tab keeps the plain one.
    const tab = new StudyRepositoryImpl(
      new Proxy(f.appDatabase, {
        get: (target, key) =>
          key === 'database' ? () => Promise.resolve(seen) : (Reflect.get(target, key, target) as unknown),
      }),
      axios.create(),
      f.bus,
      f.config,
      f.platform,
    );
    await tab.resetOverdueCards('c1');
    expect(answered).toBe(true);
    const [row] = await f.progressRows('c1');
    expect([row.current_box, row.last_trigger]).toEqual([5, 'REVIEW_CORRECT']);
    await f.flushEvents();
    // This repository uses the fixture's bus, so an event for the card it left alone would show up
    // here.
    expect(f.events).toEqual([]);
  });
});

describe('reportCard', () => {
  let server: LocalHttpServer;

  beforeEach(async () => {
    server = await startLocalHttpServer();
    // Replaces the fixture from the outer hook with one whose HTTP client talks to the local
    // server. The base address ends in `/api/v1`, which is why the expected paths begin with it.
    f = await createStudyFixture({ http: axios.create({ baseURL: `${server.origin}/api/v1` }) });
  });
  afterEach(() => server.close());

  it('posts the report as JSON', async () => {
    server.on('POST /api/v1/courses/reports', json(201, { success: true }));
    await f.repository.reportCard(12, 'c1', 'Typo in the answer');
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(server.received.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      {
        method: 'POST',
        url: '/api/v1/courses/reports',
        body: JSON.stringify({ course_id: 'c1', card_number: 12, report_text: 'Typo in the answer' }),
      },
    ]);
  });

  // Axios rejects on a 500 by default, and the repository must pass that on to its caller rather
  // than swallow it.
  it('fails when the server refuses it', async () => {
    server.on('POST /api/v1/courses/reports', json(500, { message: 'down', error_code: 'SERVER_ERROR' }));
    await expect(f.repository.reportCard(12, 'c1', 'x')).rejects.toThrow();
  });
});
