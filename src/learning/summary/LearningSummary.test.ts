/*
 * Holds LearningSummary's incrementally kept figures against a simple reference: the repository's
 * own counts, and its full card loads cut by lessonChunks. Both sides read the same fixture, so a
 * difference means that the rows held in memory have drifted from the stored ones. The lesson
 * arithmetic is tested alone first; seeded random runs, duplicate rows, a mass reset and absent or
 * malformed course files follow. Changes reach the summary as events on the fixture's bus, so the
 * bus is flushed between a change and a comparison.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseDownloaded } from '@/core/events/AppEvent';
import { CourseFilesReplaced } from '@/courses/public';
import { createStudyFixture, type StudyFixture } from '../testing/studyFixture';
import { LearningSummary } from './LearningSummary';
import { lessonChunks, lessonProgress } from './lessonChunks';

const DAY = 86_400_000;

describe('lesson chunks', () => {
  // Card numbers start at 1, but boxOf gets the index from 0. Without a boxOf every card is in box
  // 1, so none counts as learnt.
  const cards = (n: number, boxOf: (i: number) => number = () => 1) =>
    Array.from({ length: n }, (_, i) => ({ cardNumber: i + 1, box: boxOf(i) }));

  it('cut 45 cards into lessons of 20, 20 and 5 starting at their first card', () => {
    const lessons = lessonChunks(cards(45));
    // 45 cards need ceil(45 / 20) = 3 lessons; the last starts at card 41 and keeps 45 - 40 = 5
    // cards.
    expect(lessons.map((l) => [l.number, l.size, l.firstCardNumber, l.remaining])).toEqual([
      [1, 20, 1, 20],
      [2, 20, 21, 20],
      [3, 5, 41, 5],
    ]);
    expect(lessonChunks([])).toEqual([]);
  });

  // In the first case indexes 0 to 4 get boxes 4, 5, 6, 4, 5 and the other 15 cards cycle through
  // boxes 1 to 3, so 15 remain and progress is 5 / 20 = 0.25.
  it.each([
    // boxes of a 20-card lesson, remaining, progress
    ['5 of 20 in box 4 or higher', (i: number) => (i < 5 ? 4 + (i % 3) : 1 + (i % 3)), 15, 0.25],
    ['none learnt', () => 3, 20, 0],
    ['all mastered', () => 6, 0, 1],
    ['box 4 counts as learnt', () => 4, 0, 1],
  ])('%s', (_name, boxOf, remaining, progress) => {
    const [lesson] = lessonChunks(cards(20, boxOf));
    expect(lesson.remaining).toBe(remaining);
    expect(lessonProgress(lesson)).toBe(progress);
  });
});

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift rules out negative values and the divisor is 2^32, so the result is at
    // least 0 and below 1, which keeps `pick` inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the learning summary', () => {
  let fixture: StudyFixture | null = null;
  let summary: LearningSummary | null = null;

  // The summary goes first because it listens to events and reads through the database that is
  // closed next; the folder is deleted last.
  afterEach(async () => {
    summary?.close();
    if (fixture) {
      await fixture.appDatabase.close();
      fs.rmSync(fixture.platform.root, { recursive: true, force: true });
    }
    fixture = null;
  });

  /** What the repository's own counts and card loads give, chunked as the hub's lessons. */
  async function reference(f: StudyFixture, courseIds: readonly string[]) {
    // These counts span all stored progress, while the lessons below cover only the given courses.
    const due = await f.repository.countDueCards();
    const mastered = await f.repository.countMasteredCards();
    const lessons: Record<string, unknown> = {};
    for (const id of courseIds) {
      const cards = await f.repository.loadCourseCards(id);
      lessons[id] = lessonChunks(
        cards.map((c) => ({ cardNumber: c.cardNumber, box: c.progress.currentBox })),
      );
    }
    return { counts: { due, mastered }, lessons };
  }

  async function fromSummary(s: LearningSummary, courseIds: readonly string[]) {
    const counts = await s.counts();
    const lessons: Record<string, unknown> = {};
    for (const id of courseIds) lessons[id] = (await s.courseLessons(id)).lessons;
    return { counts, lessons };
  }

  it.each([1, 2, 3])(
    'gives the same figures as the full reads through answers, resets, time, re-imports and a user change (seed %d)',
    async (seed) => {
      // All choices draw from this one generator, so adding or removing a single call shifts every
      // later choice of the run.
      const next = random(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
      const f = (fixture = await createStudyFixture());
      const courses = ['alpha', 'beta'];
      const numbersOf: Record<string, number[]> = {
        alpha: Array.from({ length: 45 }, (_, i) => i + 1),
        // gaps, and an order the file does not keep
        beta: Array.from({ length: 63 }, (_, i) => 200 - 3 * i),
      };
      for (const id of courses)
        await f.writeCourse(
          id,
          numbersOf[id].map((number) => ({ number })),
        );
      const iso = (ms: number) => new Date(ms).toISOString();
      const now = f.clock.now();
      for (const id of courses) {
        // About 70% of the cards get a row, in boxes 1 to 6, due between 12 days before and 8 days
        // after now; box 6 has no due time.
        await f.writeProgress(
          id,
          numbersOf[id]
            .filter(() => next() < 0.7)
            .map((number) => ({
              number,
              box: 1 + Math.floor(next() * 6),
              due: iso(now + (next() - 0.6) * 20 * DAY),
            }))
            .map((r) => (r.box === 6 ? { ...r, due: null } : r)),
        );
      }
      // Progress of a course that is no longer on the device still counts.
      await f.writeProgress('gone', [
        { number: 1, box: 6, due: null },
        { number: 2, box: 3, due: iso(now - DAY) },
      ]);
      const s = (summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform));
      await s.applyOverdueReset();
      await f.flushEvents();
      expect(await fromSummary(s, courses)).toEqual(await reference(f, courses));

      for (let step = 0; step < 160; step++) {
        const id = pick(courses);
        // One draw picks the step: 70% answers, 10% resets, 8% passing time, 7% re-imports and 5%
        // user changes.
        const roll = next();
        if (roll < 0.7) {
          await f.repository.answerCard(pick(numbersOf[id]), id, next() < 0.75);
        } else if (roll < 0.8) {
          await f.repository.resetCardProgress(pick(numbersOf[id]), id, pick(['FAVORITES', 'jump']));
        } else if (roll < 0.88) {
          // Time passes: cards fall due, and the overdue rule runs at the next load.
          f.clock.advance(next() * 6 * DAY);
          await s.applyOverdueReset();
        } else if (roll < 0.95) {
          // A re-import: another card list, and the import's own progress writes.
          numbersOf[id] = Array.from({ length: 10 + Math.floor(next() * 50) }, (_, i) => i * 2 + 1);
          await f.writeCourse(
            id,
            numbersOf[id].map((number) => ({ number })),
          );
          const db = await f.appDatabase.database();
          // This delete bypasses the repository, so no card event names the removed rows. The two
          // course events below are what make the summary read the course again.
          await db.run('DELETE FROM client_progress WHERE course_id = ? AND card_number > ?', [id, 40]);
          f.bus.fire(new CourseFilesReplaced(id));
          f.bus.fire(new CourseDownloaded(id));
        } else {
          // Another learner signs in: the hub starts afresh, with the overdue rule.
          await f.appDatabase.switchUser(next() < 0.5 ? 'learner_b' : null);
          // The switch itself needs no event: the summary compares the open database with the one
          // it last read and reads everything again when they differ.
          await s.applyOverdueReset();
        }
        // Half the time the summary is read before the bus delivered (an event arrives late).
        if (next() < 0.5) await f.flushEvents();
        // Comparing only at steps 3, 7, 11 and so on lets changes to several cards and courses
        // pile up before one read.
        if (step % 4 === 3) {
          await f.flushEvents();
          expect(await fromSummary(s, courses), `step ${step}`).toEqual(await reference(f, courses));
        }
      }
    },
  );

  it('gives the same figures for a card with two progress rows and a card number the file lists twice', async () => {
    const f = (fixture = await createStudyFixture());
    const path = await f.writeCourse(
      'twin',
      Array.from({ length: 30 }, (_, i) => ({ number: i + 1 })),
    );
    // The file's key is (course_id, card_number): another course id lets a number repeat.
    const file = await f.platform.sqlite.open(path, { version: 1, onCreate: async () => {} });
    // The file now lists 31 cards with 5 twice in a row, so the lessons hold 20 and 11 cards and
    // the second starts at card 20.
    await file.run(
      "INSERT INTO cards (id, course_id, card_number, question_text, answer_text) VALUES ('x', 'other', 5, 'q', 'a')",
    );
    await file.close();
    await f.writeProgress(
      'twin',
      [5, 7, 21].map((number) => ({ number, box: 4, due: '2026-03-10T06:00:00.000Z' })),
    );
    const db = await f.appDatabase.database();
    // A second row for cards 7 and 21, stored after the first: the later row is the card's box.
    for (const [number, box] of [
      [7, 2],
      [21, 5],
    ]) {
      await db.run(
        'INSERT INTO client_progress (id, course_id, card_number, current_box, next_review_due, is_synced, has_entered_leitner) ' +
          "VALUES (?, 'twin', ?, ?, '2026-03-10T07:00:00.000Z', 0, 1)",
        [`twin_${number}_again`, number, box],
      );
    }
    const s = (summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform));
    expect(await fromSummary(s, ['twin'])).toEqual(await reference(f, ['twin']));
    // Card 5 stands at two places of the lesson list, while cards 7 and 21 each start with two
    // rows that must be replaced together.
    for (const [number, knew] of [
      [5, true],
      [7, true],
      [21, false],
      [5, true],
      [7, false],
    ] as const) {
      await f.repository.answerCard(number, 'twin', knew);
      await f.flushEvents();
      expect(await fromSummary(s, ['twin']), `card ${number}`).toEqual(await reference(f, ['twin']));
    }
  });

  it('reads the rows of a burst of reset cards again in one go and settles on the stored figures', async () => {
    const f = (fixture = await createStudyFixture());
    const numbers = Array.from({ length: 1200 }, (_, i) => i + 1);
    await f.writeCourse(
      'storm',
      numbers.map((number) => ({ number })),
    );
    await f.writeProgress(
      'storm',
      numbers.map((number) => ({ number, box: 2 + (number % 4), due: '2026-03-09T12:00:00.000Z' })),
    );
    const s = (summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform));
    expect((await s.counts()).due).toBe(1200);
    // Cards 1 to 20 spread evenly over boxes 2 to 5; the ten in boxes 2 and 3 are not learnt yet.
    expect((await s.courseLessons('storm')).lessons[0].remaining).toBe(10);
    f.clock.advance(30 * DAY);
    // 1,200 changed cards exceed REREAD_ABOVE (400), so the course is read again in one statement
    // instead of lists of 500, 500 and 200 cards.
    await s.applyOverdueReset();
    await f.flushEvents();
    // Reset cards sit in box 1, which is not a review box, so they are not due.
    expect(await s.counts()).toEqual({ due: 0, mastered: 0 });
    expect((await s.courseLessons('storm')).lessons.every((l) => l.remaining === 20)).toBe(true);
  });

  it('gives no lessons for a course whose file is not on the device, and a format error for a bad card list', async () => {
    const f = (fixture = await createStudyFixture());
    const s = (summary = new LearningSummary(f.appDatabase, f.repository, f.bus, f.platform));
    expect(await s.courseLessons('absent')).toEqual({ courseId: 'absent', cardCount: 0, lessons: [] });
    // The id is checked before a path is built from it, and one that is not plain gives the same
    // empty answer as an absent course.
    expect(await s.courseLessons('../escape')).toEqual({ courseId: '../escape', cardCount: 0, lessons: [] });
    await f.writeCourse('bad', [{ number: 1 }]);
    const path = await f.writeCourse('bad', [{ number: 1 }]);
    const db = await f.platform.sqlite.open(path, { version: 1, onCreate: async () => {} });
    // SQLite keeps text that is no number as text even in an integer column, so the bad value
    // reaches the reader.
    await db.run("UPDATE cards SET card_number = 'one'");
    await db.close();
    await expect(s.courseLessons('bad')).rejects.toThrow('card_number is not an integer');
    await expect(f.repository.loadCourseCards('bad')).rejects.toThrow('card_number is not an integer');
  });
});
