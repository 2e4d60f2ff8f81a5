import type { CarriesOneShot } from '@/core/state/OneShot';
import type { DownloadStage } from '../download/CourseRepository';
import type { CatalogBundle } from './CatalogBundle';
import type { CatalogCourse } from './CatalogCourse';

/** States of the CatalogController; they compare by value over every field. */
export abstract class CatalogState {}

/** Nothing loaded yet. */
export class CatalogInitialState extends CatalogState {}

/** A load runs and there is nothing to show meanwhile. */
export class CatalogLoadingState extends CatalogState {}

export class CatalogLoadedState extends CatalogState {
  constructor(
    readonly courses: readonly CatalogCourse[],
    readonly bundles: readonly CatalogBundle[],
    /** The catalogue came from the cache. */
    readonly isOffline: boolean,
  ) {
    super();
  }
}

/** A failed load or download; each failure reaches the screen, also the same one twice. */
export class CatalogErrorState extends CatalogState implements CarriesOneShot {
  constructor(readonly message: string) {
    super();
  }

  carriesOneShot(): boolean {
    return true;
  }
}

/** A download runs; the lists are those shown before it, so the screen keeps drawing them. */
export class CatalogDownloadingState extends CatalogState {
  constructor(
    readonly courseId: string,
    readonly courses: readonly CatalogCourse[],
    readonly bundles: readonly CatalogBundle[],
    readonly isOffline: boolean,
    /** 0 to 1. */
    readonly progress: number,
    readonly stage: DownloadStage,
  ) {
    super();
  }
}
