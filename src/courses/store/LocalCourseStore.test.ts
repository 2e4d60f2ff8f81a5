/*
 * Exercises the local course store through its public methods: each test saves courses or bundles,
 * reads them back and compares the result, sometimes placing files on the device or making a step
 * fail in between. A new environment is built before each test and disposed of after it, so no
 * cached rows carry over. Bundles are stored as links to course ids, so their tests read the
 * cached courses first and pass them in.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseBundle } from '../catalog/CatalogBundle';
import { Course } from '../catalog/CatalogCourse';
import { createCourseTestEnv, type CourseTestEnv } from '../testing/courseTestEnv';
import { courseDatabasePath } from './courseDatabasePath';

/**
 * `extra` is spread last, so a test can override the defaults, such as the card count of 10.
 */
const course = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  Course.fromJson({ id, title, price: 0, card_count: 10, ...extra });

let env: CourseTestEnv;
beforeEach(async () => {
  env = await createCourseTestEnv();
});
afterEach(async () => {
  await env.dispose();
});

describe('course cache', () => {
  it('keeps the installed version across rewrites and drops courses the new list lacks', async () => {
    await env.store.saveCourses([course('a', 'Alpha'), course('b', 'Beta')]);
    // The version is written by an update on the course id, so the row has to be saved first.
    await env.store.setDownloadedVersion('a', 3);
    await env.store.setDownloadedVersion('b', 2);
    // Course b is not in this list and has no course.db, so its row is deleted. Course a takes
    // version 4 from the list but keeps 3 as its downloaded version.
    await env.store.saveCourses([course('a', 'Alpha', { version: 4 }), course('c', 'Gamma')]);

    const read = await env.store.readCachedCourses();
    expect(read.map((c) => [c.id, c.version, c.downloadedVersion])).toEqual([
      ['a', 4, 3],
      ['c', 1, null],
    ]);
    // b came back: its earlier version is gone with its row
    await env.store.saveCourses([course('b', 'Beta')]);
    expect((await env.store.readCachedCourses())[0].downloadedVersion).toBeNull();
  });

  it('orders by title and derives the installed state from course.db on disk', async () => {
    await env.store.saveCourses([course('z', 'Zebra'), course('m', 'Apple'), course('n', 'Mango')]);
    const dbPath = await courseDatabasePath(env.platform.files, 'z');
    // One byte is enough: the store only asks whether the file exists and does not open it.
    await env.platform.sqlite.importBytes(dbPath, new Uint8Array([1]));
    // a folder without course.db is not installed
    await env.platform.files.makeDirectory(path.join(env.documents, 'courses', 'n', 'images'), {
      recursive: true,
    });

    const read = await env.store.readCachedCourses();
    expect(read.map((c) => [c.title, c.isDownloaded, c.localDbPath])).toEqual([
      ['Apple', false, null],
      ['Mango', false, null],
      ['Zebra', true, dbPath],
    ]);
  });

  it('keeps the previous cache when a save fails half-way', async () => {
    await env.store.saveCourses([course('a', 'Alpha')]);
    const broken = Object.assign(course('b', 'Beta'), {});
    vi.spyOn(broken, 'toCacheRow').mockReturnValue({ id: 'b', title: null } as never);
    // The row for x goes in before the broken one fails, so finding only a afterwards shows that
    // the delete and the first insert were rolled back together.
    await expect(env.store.saveCourses([course('x', 'Xi'), broken])).rejects.toThrow();
    expect((await env.store.readCachedCourses()).map((c) => c.id)).toEqual(['a']);
  });

  it('does not look up the documents directory for an empty cache', async () => {
    const spy = vi.spyOn(env.platform.files, 'documentsDirectory');
    // With no rows the read returns before it builds any course path, the step that needs the
    // directory.
    expect(await env.store.readCachedCourses()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('gives the path of a course that was never downloaded', async () => {
    expect(await courseDatabasePath(env.platform.files, 'never')).toBe(
      path.join(env.documents, 'courses', 'never', 'course.db'),
    );
    expect(await env.store.coursesDirectory()).toBe(path.join(env.documents, 'courses'));
  });
});

describe('bundle cache', () => {
  it('joins cached courses in display order and skips links to missing courses', async () => {
    const a = course('a', 'Alpha', { card_count: 40 });
    const b = course('b', 'Beta', { card_count: 60 });
    const ghost = course('ghost', 'Ghost');
    await env.store.saveCourses([a, b]);
    // Saved as p2, p1 but read back by title. In p2 the links are b, ghost, a; ghost is not
    // cached, so b and a remain and the card total is 40 + 60 = 100. No course of p1 resolves, so
    // its list is empty while its given total of 7 and its count of 1 remain.
    await env.store.saveBundles([
      CourseBundle.fromJson({
        id: 'p2',
        title: 'Second',
        price: 1,
        courses: [b.toMap(), ghost.toMap(), a.toMap()],
      }),
      CourseBundle.fromJson({
        id: 'p1',
        title: 'First',
        price: 1,
        courses: [ghost.toMap()],
        total_card_count: 7,
      }),
    ]);

    const cached = await env.store.readCachedCourses();
    const bundles = await env.store.readCachedBundles(cached);
    expect(
      bundles.map((x) => [x.title, x.courses.map((c) => c.id), x.totalCardCount, x.coursesCount]),
    ).toEqual([
      ['First', [], 7, 1],
      ['Second', ['b', 'a'], 100, 2],
    ]);
  });

  it('replaces the bundles and their links on every save', async () => {
    await env.store.saveCourses([course('a', 'Alpha')]);
    await env.store.saveBundles([
      CourseBundle.fromJson({ id: 'p1', title: 'One', price: 1, courses: [course('a', 'Alpha').toMap()] }),
    ]);
    // Saving empties both the bundle and the link table first, so p1 does not survive.
    await env.store.saveBundles([CourseBundle.fromJson({ id: 'p2', title: 'Two', price: 1 })]);
    const bundles = await env.store.readCachedBundles(await env.store.readCachedCourses());
    expect(bundles.map((b) => [b.id, b.courses.length])).toEqual([['p2', 0]]);
  });
});
