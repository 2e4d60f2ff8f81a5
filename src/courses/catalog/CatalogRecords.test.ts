/*
 * Pins how a course and a bundle are decoded from JSON and from cache rows, how they are written
 * back, and when two of them count as equal. A wrongly typed key in the JSON throws, while a cache
 * row carries its flags as numbers and its gaps as nulls. The round-trip case feeds the output of
 * one direction into the other, so both have to agree on their column names. The last groups cover
 * value equality, the update flag and date parsing.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/util/deepEqual';
import { CatalogBundle, CourseBundle } from './CatalogBundle';
import { CatalogCourse, Course } from './CatalogCourse';
import { parseDateOrNull } from './parseDateOrNull';

/**
 * The four keys a course cannot do without. Cases spread their own keys after it, so a later key
 * replaces the one given here.
 */
const base = { id: 'c1', title: 'Words', price: 0, card_count: 10 };

describe('Course.fromJson', () => {
  // A null counts as missing, so a null image_url with image 'c.png' ends at 'c.png'. With no key
  // at all the result must be null itself, since toBe rejects undefined.
  it.each([
    ['image_url wins', { image_url: 'a.png', imageUrl: 'b.png', image: 'c.png' }, 'a.png'],
    ['imageUrl when image_url is missing', { imageUrl: 'b.png', image: 'c.png' }, 'b.png'],
    ['image when only it is present', { image: 'c.png' }, 'c.png'],
    ['null image_url falls through', { image_url: null, image: 'c.png' }, 'c.png'],
    ['none at all', {}, null],
  ])('image key: %s', (_name, extra, expected) => {
    expect(Course.fromJson({ ...base, ...extra }).imageUrl).toBe(expected);
  });

  it('applies the defaults of the optional keys', () => {
    // An explicit null takes the default like a missing key, and an unparseable date becomes null
    // instead of failing the whole course.
    const c = Course.fromJson({ ...base, is_archived: null, updated_at: 'yesterday' });
    expect(c).toMatchObject({
      version: 1,
      minBuildNumber: 0,
      isArchived: false,
      isCriticalUpdate: false,
      isBundleOnly: false,
      updatedAt: null,
      description: null,
      isDownloaded: false,
      localDbPath: null,
      downloadedVersion: null,
    });
  });

  it('reads every key it knows', () => {
    const c = Course.fromJson({
      ...base,
      price: 12,
      description: 'd',
      category: 'lang',
      difficulty: 'easy',
      download_url: '/courses/c1/v2.zip',
      version: 3,
      min_build_number: 4,
      is_archived: true,
      is_critical_update: true,
      updated_at: '2026-03-01T10:00:00Z',
      is_bundle_only: true,
    });
    expect(c.price).toBe(12);
    expect(c.updatedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(c.toMap()).toEqual({
      ...base,
      price: 12,
      description: 'd',
      category: 'lang',
      difficulty: 'easy',
      download_url: '/courses/c1/v2.zip',
      image_url: null,
      version: 3,
      min_build_number: 4,
      is_archived: true,
      is_critical_update: true,
      updated_at: '2026-03-01T10:00:00.000Z',
      is_bundle_only: true,
    });
  });

  // Optional keys may be absent but not of another type: the text '2' is not taken as version 2,
  // nor the number 1 as a true flag. In the last row the inner array is the JSON value itself,
  // since it.each unpacks just the outer one.
  it.each([
    ['missing id', { title: 't', price: 0, card_count: 1 }],
    ['missing title', { id: 'x', price: 0, card_count: 1 }],
    ['missing price', { id: 'x', title: 't', card_count: 1 }],
    ['missing card_count', { id: 'x', title: 't', price: 0 }],
    ['price as text', { ...base, price: '10' }],
    ['card_count not an integer', { ...base, card_count: 2.5 }],
    ['id as number', { ...base, id: 7 }],
    ['version as text', { ...base, version: '2' }],
    ['flag as number', { ...base, is_archived: 1 }],
    ['description as number', { ...base, description: 5 }],
    ['not an object', ['x']],
  ])('fails on %s', (_name, json) => {
    expect(() => Course.fromJson(json)).toThrow();
  });
});

describe('course cache rows', () => {
  const row = {
    id: 'c1',
    title: 'Words',
    description: null,
    category: 'lang',
    difficulty: null,
    price: 5,
    card_count: 20,
    download_url: null,
    image_url: null,
    imageUrl: 'legacy.png',
    version: null,
    is_archived: 1,
    is_critical_update: 0,
    updated_at: '2026-01-02T03:04:05.000Z',
    is_bundle_only: 2,
    downloaded_version: 3,
  };

  it('reads flags as true only for 1, a NULL version as 1 and the installed version', () => {
    // Whether the course is installed and where its database lies are arguments, not columns. The
    // row has no min_build_number, hence the 0.
    const c = Course.fromCacheRow(row, true, '/docs/courses/c1/course.db');
    expect(c).toMatchObject({
      imageUrl: 'legacy.png',
      version: 1,
      isArchived: true,
      isCriticalUpdate: false,
      isBundleOnly: false,
      downloadedVersion: 3,
      isDownloaded: true,
      localDbPath: '/docs/courses/c1/course.db',
      minBuildNumber: 0,
    });
    expect(c.updatedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  it('round-trips a course through its row', () => {
    const c = Course.fromJson({
      ...base,
      is_critical_update: true,
      updated_at: '2026-01-02T03:04:05Z',
      version: 2,
    });
    // toCacheRow leaves out downloaded_version, so the test adds it. min_build_number is not
    // written either; the courses come out equal because this one has the default 0.
    const back = Course.fromCacheRow({ ...c.toCacheRow(), downloaded_version: null }, false, null);
    expect(deepEqual(back, c)).toBe(true);
    expect(c.toCacheRow()).not.toHaveProperty('downloaded_version');
    expect(c.toCacheRow()).not.toHaveProperty('min_build_number');
  });
});

describe('CourseBundle', () => {
  const course = (id: string, cards: number) => ({ id, title: id, price: 0, card_count: cards });

  // A count in the JSON wins over the list: 7 stays 7 with one course listed. A value that is not
  // a list counts as empty, not as an error.
  it.each([
    ['three courses and no count', { courses: [course('a', 1), course('b', 1), course('c', 1)] }, 3, 3],
    ['courses not a list', { courses: 'nope' }, 0, 0],
    ['a count given', { courses: [course('a', 1)], courses_count: 7 }, 1, 7],
  ])('counts courses: %s', (_n, extra, listLength, count) => {
    const b = CourseBundle.fromJson({ id: 'b1', title: 'Pack', price: 9, ...extra });
    expect(b.courses).toHaveLength(listLength);
    expect(b.coursesCount).toBe(count);
  });

  it('fails when a course inside does not decode', () => {
    // The inner course lacks title, price and card_count. Its error fails the whole bundle; the
    // course is not dropped silently.
    expect(() => CourseBundle.fromJson({ id: 'b', title: 't', price: 1, courses: [{ id: 'x' }] })).toThrow();
  });

  it('takes its counts from the linked cached courses, or the row when none are linked', () => {
    const row = {
      id: 'b1',
      title: 'Pack',
      price: 9,
      original_price: null,
      discount_percentage: null,
      total_card_count: 5,
      courses_count: 4,
    };
    const linked = [Course.fromJson(course('a', 40)), Course.fromJson(course('b', 60))];
    // Linked courses win over the stored totals: 40 + 60 gives 100 cards instead of 5. A null
    // discount becomes 0, but a null original price stays null.
    expect(CourseBundle.fromCacheRow(row, linked)).toMatchObject({
      totalCardCount: 100,
      coursesCount: 2,
      discountPercentage: 0,
      originalPrice: null,
    });
    expect(CourseBundle.fromCacheRow(row, [])).toMatchObject({ totalCardCount: 5, coursesCount: 4 });
  });

  it('writes the list length as courses_count and keeps the given count for an empty list', () => {
    const withCourses = CourseBundle.fromJson({
      id: 'b',
      title: 't',
      price: 1,
      courses_count: 9,
      courses: [course('a', 1)],
    });
    expect(withCourses.toCacheRow().courses_count).toBe(1);
    const empty = CourseBundle.fromJson({ id: 'b', title: 't', price: 1, courses_count: 9 });
    expect(empty.toCacheRow().courses_count).toBe(9);
    expect(withCourses.toJson().courses).toEqual([Course.fromJson(course('a', 1)).toMap()]);
  });
});

describe('value equality', () => {
  it('tells apart courses that differ only in their installed version', () => {
    const a = new CatalogCourse({ id: 'c', title: 't', price: 0, cardCount: 1, downloadedVersion: 1 });
    const b = new CatalogCourse({ id: 'c', title: 't', price: 0, cardCount: 1, downloadedVersion: 2 });
    expect(deepEqual(a, b)).toBe(false);
    // A field missing from fields() would fall back to its default in the copy, and courses that
    // set it would no longer equal their copies.
    expect(deepEqual(a, new CatalogCourse(a.fields()))).toBe(true);
    expect(
      deepEqual(
        new CatalogBundle({ id: 'b', title: 't', price: 0, courses: [a] }),
        new CatalogBundle({ id: 'b', title: 't', price: 0, courses: [b] }),
      ),
    ).toBe(false);
  });

  it('marks an update only for an installed course with a lower recorded version', () => {
    // The spread comes last so that a case can override the defaults; version stays 3 in the cases
    // below, so a recorded 2 is behind and 3 is not.
    const c = (v: Partial<ConstructorParameters<typeof CatalogCourse>[0]>) =>
      new CatalogCourse({ id: 'c', title: 't', price: 0, cardCount: 1, version: 3, ...v });
    expect(c({ isDownloaded: true, downloadedVersion: 2 }).hasUpdate).toBe(true);
    expect(c({ isDownloaded: true, downloadedVersion: 3 }).hasUpdate).toBe(false);
    expect(c({ isDownloaded: true, downloadedVersion: null }).hasUpdate).toBe(false);
    expect(c({ isDownloaded: false, downloadedVersion: 1 }).hasUpdate).toBe(false);
  });
});

describe('parseDateOrNull', () => {
  // February 2026 has 28 days, and the 30th must give null instead of rolling over to 2 March. The
  // offset row ends in UTC: 12:00 minus 3:30 is 08:30.
  it.each([
    ['2026-02-30T00:00:00Z', null],
    ['not a date', null],
    ['', null],
    ['2026-02-28T12:00:00+03:30', '2026-02-28T08:30:00.000Z'],
  ])('%s', (text, expected) => {
    expect(parseDateOrNull(text)?.toISOString() ?? null).toBe(expected);
  });
});
