/*
 * Checks which courses favouriteCourses keeps, counts and reads, using in-memory loaders in place
 * of a repository.
 */
import { describe, expect, it } from 'vitest';
import { ProgressRecord } from '../progress/ProgressRecord';
import { StudyCard } from '../study/StudyCard';
import { favouriteCourses } from './favouriteCourses';

/**
 * Only the array's length matters to the code under test; card numbers start at 1 while ids start
 * at 0.
 */
const cards = (courseId: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new StudyCard(
        `${i}`,
        courseId,
        i + 1,
        'q',
        'a',
        null,
        null,
        null,
        ProgressRecord.defaultFor(courseId, i + 1, 0),
      ),
  );

describe('favourite courses', () => {
  it('keeps downloaded courses with favourites in order, with their counts; skips unreadable ones', async () => {
    const courses = [
      { id: 'one', isDownloaded: true },
      { id: 'gone', isDownloaded: false },
      { id: 'none', isDownloaded: true },
      { id: 'broken', isDownloaded: true },
      { id: 'two', isDownloaded: true },
    ];
    const asked: string[] = [];
    const found = await favouriteCourses(courses, async (id) => {
      asked.push(id);
      if (id === 'broken') throw new Error('unreadable');
      // The course 'gone' would yield 9 cards if asked, so its absence from the result must come
      // from isDownloaded and not from an empty list.
      return cards(id, { one: 2, none: 0, two: 5, gone: 9 }[id] ?? 0);
    });
    expect(found.courses.map((c) => c.id)).toEqual(['one', 'two']);
    expect(Object.fromEntries(found.counts)).toEqual({ one: 2, two: 5 });
    expect(found.anyDownloaded).toBe(true);
    // Shows that 'gone' was never read, and that reading went on to 'two' after 'broken' threw.
    expect(asked).toEqual(['one', 'none', 'broken', 'two']);
  });

  it('tells no downloaded course apart from courses without favourites', async () => {
    // Both cases load nothing, so only the isDownloaded flag can make the answers differ.
    const load = async () => [];
    expect((await favouriteCourses([{ id: 'x', isDownloaded: false }], load)).anyDownloaded).toBe(false);
    expect((await favouriteCourses([{ id: 'x', isDownloaded: true }], load)).anyDownloaded).toBe(true);
  });
});
