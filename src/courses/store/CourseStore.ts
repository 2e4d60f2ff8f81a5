import { serviceToken } from '@/core/registry/ServiceLocator';
import type { CourseBundle } from '../catalog/CatalogBundle';
import type { Course } from '../catalog/CatalogCourse';

/** The local side of the course data: the catalogue caches, course folders and package import. */
export interface CourseStore {
  /**
   * Replaces the cached course list, keeping the installed versions; a course the list lacks keeps
   * its row while its course.db is on the device.
   */
  saveCourses(courses: readonly Course[]): Promise<void>;
  /** Cached courses ordered by title, each with its installed state read from the disk. */
  readCachedCourses(): Promise<Course[]>;
  /** Replaces the cached bundles and their course links. */
  saveBundles(bundles: readonly CourseBundle[]): Promise<void>;
  /** Cached bundles ordered by title, with the given courses in display order. */
  readCachedBundles(cachedCourses: readonly Course[]): Promise<CourseBundle[]>;
  setDownloadedVersion(courseId: string, version: number): Promise<void>;
  coursesDirectory(): Promise<string>;
  /**
   * Undoes or finishes what installs cut short by a closed or killed tab left in the course
   * folders, and removes their staging folders; run at start-up, before any course is read.
   */
  finishInterruptedInstalls(): Promise<void>;
  /** Installs a downloaded package; throws when it cannot. */
  importCoursePackage(courseId: string, archivePath: string): Promise<void>;
}

export const CourseStore = serviceToken<CourseStore>('CourseStore');
