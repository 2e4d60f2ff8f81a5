/*
 * Checks the share texts on fixed counts and the loader against an AppDatabase on the test
 * platform. In the loader cases the course list is a stub handed to setUp, while the counts come
 * from rows that progress inserts, so the grouped query itself is exercised. The last case makes
 * first the list and then the query fail, and expects load to reject both times.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/database/AppDatabase';
import { fail, ok } from '@/core/failures/Result';
import { GeneralFailure } from '@/core/failures/Result';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '@/core/security/SecureStore';
import { FixedClock } from '@/platform/clock/Clock';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { legendShareText, shareText } from './BoxDistribution';
import { StatisticsLoader, type StatisticsCourse } from './StatisticsLoader';

describe('shares', () => {
  it.each([
    [23, 80, '28.8', '28.8%'],
    [1, 16, '6.3', '6.3%'],
    [1, 3, '33.3', '33.3%'],
    [2, 3, '66.7', '66.7%'],
    [0, 5, '0.0', '0%'],
    [0, 0, '0.0', '0%'],
    [7, 7, '100.0', '100.0%'],
  ])('%i of %i shows as %s and %s', (count, total, row, legend) => {
    expect(shareText(count, total)).toBe(row);
    expect(legendShareText(count, total)).toBe(legend);
  });
});

/**
 * The loader and progress share one AppDatabase, so rows inserted through progress are the ones
 * load counts.
 */
function setUp(list: () => ReturnType<StatisticsLoader['courses']['getCourses']>) {
  const platform = createTestPlatform();
  const db = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    new FixedClock(0),
  );
  const loader = new StatisticsLoader({ getCourses: list }, () => db.database());
  // Each entry of boxes becomes one card, numbered from 1 by its position.
  const progress = async (courseId: string, boxes: number[]) => {
    const c = await db.database();
    for (const [i, box] of boxes.entries())
      await c.insert('client_progress', { course_id: courseId, card_number: i + 1, current_box: box });
  };
  return { loader, progress, db };
}

const course = (id: string, isDownloaded = true): StatisticsCourse => ({ id, title: id, isDownloaded });

describe('statistics', () => {
  it('counts per box from the progress rows, finished above 6, only downloaded courses', async () => {
    const s = setUp(async () =>
      ok({ courses: [course('a'), course('b'), course('c', false), course('empty')] }),
    );
    // Box 7 is counted as finished and box 0 is left out, so these five rows give a total of 4.
    await s.progress('a', [1, 2, 2, 7, 0]);
    await s.progress('b', [6, 5]);
    // These rows must not reach the global figures, because course c is not downloaded.
    await s.progress('c', [1, 1]);
    const first = await s.loader.load();
    expect(first.courses.map((c) => [c.course.id, c.total])).toEqual([
      ['a', 4],
      ['b', 2],
      ['empty', 0],
    ]);
    expect(first.courses[0].distribution).toEqual({ 1: 1, 2: 2, 3: 0, 4: 0, 5: 0, 6: 1 });
    expect(first.global).toEqual({ 1: 1, 2: 2, 3: 0, 4: 0, 5: 1, 6: 2 });
    expect(first.total).toBe(6);
    // A second load starts again from zero.
    expect(await s.loader.load()).toEqual(first);
  });

  it('a failed course list and a failed count both end the load with a message', async () => {
    const failing = setUp(async () => fail(new GeneralFailure('error_load_courses')));
    await expect(failing.loader.load()).rejects.toThrow('error_load_courses');
    const broken = setUp(async () => ok({ courses: [course('a')] }));
    // With the table gone the course list still succeeds and the count query rejects; the loader
    // passes that error on unchanged, so its text names the table.
    await (await broken.db.database()).run('DROP TABLE client_progress');
    await expect(broken.loader.load()).rejects.toThrow(/client_progress/);
  });
});
