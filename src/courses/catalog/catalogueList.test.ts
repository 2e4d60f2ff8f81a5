/*
 * Checks the pure rules behind the courses screen: the course order, what is drawn for each state,
 * view and filter, and when a return to the foreground reloads. No rendering is involved; states
 * are built by hand and passed straight to the functions. The fixtures are shared between groups,
 * which works because catalogueList sorts a copy.
 */
import { describe, expect, it } from 'vitest';
import { CatalogBundle } from './CatalogBundle';
import { CatalogCourse } from './CatalogCourse';
import {
  CatalogDownloadingState,
  CatalogErrorState,
  CatalogInitialState,
  CatalogLoadedState,
  CatalogLoadingState,
} from './CatalogState';
import { catalogueList, compareCatalogCourses, foregroundReloadDue } from './catalogueList';

const course = (id: string, title: string, extra: Partial<CatalogCourse> = {}) =>
  new CatalogCourse({ id, title, price: 0, cardCount: 5, ...extra });
const bundle = new CatalogBundle({ id: 'b1', title: 'Bundle', price: 0 });

const plain = course('p', 'Alpha');
const installed = course('i', 'Zulu', { isDownloaded: true });
const outdated = course('u', 'Yankee', { isDownloaded: true, downloadedVersion: 1, version: 2 });
/**
 * The catalogue has version 5 but no installed version is recorded, so this course counts as being
 * on the device without an update.
 */
const unknownVersion = course('n', 'Beta', { isDownloaded: true, version: 5 });
const lower = course('l', 'alpha');

describe('the course order', () => {
  it('puts updates first, then courses on the device, then titles by code unit', () => {
    // Yankee leads because of its update, although Beta and Zulu sort before and after it by
    // title. Those two follow as installed courses, then the rest, where 'Alpha' precedes 'alpha'
    // because capital letters have lower code units.
    const sorted = [lower, plain, installed, unknownVersion, outdated].sort(compareCatalogCourses);
    expect(sorted.map((c) => c.id)).toEqual(['u', 'n', 'i', 'p', 'l']);
  });
});

describe('the catalogue list', () => {
  const courses = [plain, installed, outdated];
  const withBundles = new CatalogLoadedState(courses, [bundle], false);
  const noBundles = new CatalogLoadedState(courses, [], true);
  const ids = (l: ReturnType<typeof catalogueList>) =>
    l.kind === 'list' ? [l.bundles.map((b) => b.id), l.courses.map((c) => c.id), l.emptyKey] : l.kind;

  // The two numbers are the view and the filter. An expected value lists bundle ids, course ids
  // and the key of the empty text, which stays null as long as either list has rows.
  it.each([
    ['all: bundles above the courses', withBundles, 0, 0, [['b1'], ['u', 'i', 'p'], null]],
    ['individual: no bundle cards', withBundles, 0, 1, [[], ['u', 'i', 'p'], null]],
    ['bundles only', withBundles, 0, 2, [['b1'], [], null]],
    ['bundles with none left count as all', noBundles, 0, 2, [[], ['u', 'i', 'p'], null]],
    ['my courses: only those on the device, filter ignored', withBundles, 1, 2, [[], ['u', 'i'], null]],
    [
      'my courses with nothing on the device',
      new CatalogLoadedState([plain], [bundle], true),
      1,
      0,
      [[], [], 'no_downloaded_courses_avail'],
    ],
    ['before the first load', new CatalogInitialState(), 0, 0, [[], [], 'no_courses_avail']],
    ['an empty catalogue', new CatalogLoadedState([], [], false), 0, 1, [[], [], 'no_courses_avail']],
  ] as const)('%s', (_name, state, view, filter, expected) => {
    expect(ids(catalogueList(state, view, filter))).toEqual(expected);
  });

  it('draws the bundles chip only while bundles exist and selects "all" in place of an empty one', () => {
    const shown = catalogueList(noBundles, 0, 2);
    expect(shown).toMatchObject({ chips: [0, 1], selectedFilter: 0, offline: true });
    expect(catalogueList(withBundles, 0, 2)).toMatchObject({ chips: [0, 1, 2], selectedFilter: 2 });
    expect(catalogueList(withBundles, 1, 0)).toMatchObject({ chips: [] });
    // the offline warning stays in the my-courses view
    expect(catalogueList(noBundles, 1, 0)).toMatchObject({ offline: true });
  });

  it('takes the running download from the downloading state and draws its lists', () => {
    const state = new CatalogDownloadingState('p', courses, [], false, 0.42, 'downloading');
    // Arrays must match in length and order here, so this also shows that the lists are sorted
    // while a download runs.
    expect(catalogueList(state, 0, 0)).toMatchObject({
      download: { courseId: 'p', progress: 0.42, stage: 'downloading' },
      courses: [outdated, installed, plain],
    });
    expect(catalogueList(withBundles, 0, 0)).toMatchObject({ download: { courseId: null } });
  });

  it('gives the spinner and the error view their own kinds', () => {
    expect(catalogueList(new CatalogLoadingState(), 0, 0)).toEqual({ kind: 'loading' });
    // The error wins over the view, and its message passes through untranslated; the screen turns
    // it into text.
    expect(catalogueList(new CatalogErrorState('error_no_connection'), 1, 0)).toEqual({
      kind: 'error',
      message: 'error_no_connection',
    });
  });
});

describe('the foreground reload', () => {
  // 180,900 ms is cut to 180 seconds, which is not above the limit, while 181,000 ms is. A clock
  // set back gives a negative age and no reload.
  it.each([
    [null, 0, true],
    [0, 180_900, false],
    [0, 181_000, true],
    [10_000, 5_000, false],
  ])('last request %s, now %s: reload %s', (last, now, due) => {
    expect(foregroundReloadDue(last, now)).toBe(due);
  });
});
