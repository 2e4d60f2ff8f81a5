/*
 * Sets the contract between the app and whatever supplies its courses: outcomes travel as Result
 * values, while download progress and stages travel through callbacks.
 */
import type { Result } from '@/core/failures/Result';
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { CatalogBundle } from '../catalog/CatalogBundle';
import type { CatalogCourse } from '../catalog/CatalogCourse';

export type DownloadStage = 'downloading' | 'verifying' | 'extracting' | 'completed';
/**
 * Counts are in bytes; total can be an estimate when the server gives no length.
 */
export type ProgressCallback = (received: number, total: number) => void;
export type StageCallback = (stage: DownloadStage) => void;

export interface CourseList {
  courses: CatalogCourse[];
  /**
   * True when the courses come from the cache instead of a fresh server answer.
   */
  isOffline: boolean;
}

export interface Catalog {
  courses: CatalogCourse[];
  bundles: CatalogBundle[];
  isOffline: boolean;
}

/** Courses for the rest of the app: the list, the whole catalogue, and downloads. */
export interface CourseRepository {
  getCourses(): Promise<Result<CourseList>>;
  loadCatalog(): Promise<Result<Catalog>>;
  downloadCourse(
    courseId: string,
    onProgress: ProgressCallback,
    onStage?: StageCallback,
  ): Promise<Result<void>>;
}

export const CourseRepository = serviceToken<CourseRepository>('CourseRepository');
