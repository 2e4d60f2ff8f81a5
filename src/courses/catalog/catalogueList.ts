import type { DownloadStage } from '../download/CourseRepository';
import type { CatalogBundle } from './CatalogBundle';
import type { CatalogCourse } from './CatalogCourse';
import {
  CatalogDownloadingState,
  CatalogErrorState,
  CatalogLoadedState,
  CatalogLoadingState,
  type CatalogState,
} from './CatalogState';

/** The courses screen's two views. */
export const CATALOGUE_VIEW = 0;
export const MY_COURSES_VIEW = 1;

export const FILTER_ALL = 0;
export const FILTER_INDIVIDUAL = 1;
export const FILTER_BUNDLES = 2;

/** The course list's order: courses with an update first, then those on the device, then by title. */
export function compareCatalogCourses(a: CatalogCourse, b: CatalogCourse): number {
  if (a.hasUpdate !== b.hasUpdate) return a.hasUpdate ? -1 : 1;
  if (a.isDownloaded !== b.isDownloaded) return a.isDownloaded ? -1 : 1;
  // Code unit by code unit, as the cache orders titles.
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

export interface DownloadShown {
  courseId: string | null;
  progress: number;
  stage: DownloadStage;
}

export type CatalogueList =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | {
      kind: 'list';
      /** The filter chips to draw (none in the my-courses view). */
      chips: readonly number[];
      /** The chip drawn as selected. */
      selectedFilter: number;
      offline: boolean;
      bundles: readonly CatalogBundle[];
      courses: readonly CatalogCourse[];
      /** Text key of the empty view, or null when there are rows. */
      emptyKey: string | null;
      download: DownloadShown;
    };

const NO_DOWNLOAD: DownloadShown = { courseId: null, progress: 0, stage: 'downloading' };

/** What the courses screen draws for a catalogue state, its view and its filter. */
export function catalogueList(state: CatalogState, view: number, filter: number): CatalogueList {
  if (state instanceof CatalogLoadingState) return { kind: 'loading' };
  if (state instanceof CatalogErrorState) return { kind: 'error', message: state.message };
  const data =
    state instanceof CatalogLoadedState || state instanceof CatalogDownloadingState
      ? state
      : { courses: [], bundles: [], isOffline: false };
  const download =
    state instanceof CatalogDownloadingState
      ? { courseId: state.courseId, progress: state.progress, stage: state.stage }
      : NO_DOWNLOAD;

  const catalogue = view === CATALOGUE_VIEW;
  const hasBundles = data.bundles.length > 0;
  // The bundles filter with no bundle left would hide every course: it counts as "all" then.
  const effective = filter === FILTER_BUNDLES && !hasBundles ? FILTER_ALL : filter;
  const sorted = [...data.courses].sort(compareCatalogCourses);
  const bundlesShown = catalogue && hasBundles && effective !== FILTER_INDIVIDUAL;
  const coursesShown = !catalogue || effective !== FILTER_BUNDLES;
  const courses = !coursesShown ? [] : catalogue ? sorted : sorted.filter((c) => c.isDownloaded);
  const bundles = bundlesShown ? data.bundles : [];
  return {
    kind: 'list',
    chips: !catalogue
      ? []
      : hasBundles
        ? [FILTER_ALL, FILTER_INDIVIDUAL, FILTER_BUNDLES]
        : [FILTER_ALL, FILTER_INDIVIDUAL],
    selectedFilter: effective,
    offline: data.isOffline,
    bundles,
    courses,
    emptyKey:
      courses.length > 0 || bundles.length > 0
        ? null
        : catalogue
          ? 'no_courses_avail'
          : 'no_downloaded_courses_avail',
    download,
  };
}

/** Seconds after a start or foreground load within which a new foreground notice does not reload. */
export const FOREGROUND_RELOAD_SECONDS = 180;

/** Whether a return to the foreground asks for a new catalogue load. */
export function foregroundReloadDue(lastRequestMs: number | null, nowMs: number): boolean {
  if (lastRequestMs === null) return true;
  return Math.trunc((nowMs - lastRequestMs) / 1000) > FOREGROUND_RELOAD_SECONDS;
}
