import type { AppDatabase } from '@/core/database/AppDatabase';
import type { EventBus } from '@/core/events/EventBus';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import type { Row, SqlValue, SqliteAccess } from '@/platform/sqlite/SqliteAccess';
import { CourseBundle } from '../catalog/CatalogBundle';
import { Course } from '../catalog/CatalogCourse';
import type { CoursePackageImporter } from './CoursePackageImporter';
import {
  CourseInstallPaths,
  endInterruptedInstall,
  stagedCourseIds,
  whenNoInstallRuns,
} from './CourseInstallJournal';
import { COURSE_DATABASE_FILE, COURSES_FOLDER } from './courseDatabasePath';
import { isServerCourseId } from './courseId';
import type { CourseProgressReconciler } from './CourseProgressReconciler';
import type { CourseStore } from './CourseStore';

export interface CourseStoreServices {
  files: FileSystem;
  sqlite: SqliteAccess;
  /** The learning feature's side of an import: the learner's progress and favourites. */
  progress: CourseProgressReconciler;
  events?: EventBus;
}

/** The course caches in the learner's database and the course folders under the documents directory. */
export class LocalCourseStore implements CourseStore {
  private coursesDir: Promise<string> | undefined;
  // Loaded at the first install: the archive reader is no part of the app's first screen.
  private importer: Promise<CoursePackageImporter> | undefined;

  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly services: CourseStoreServices,
  ) {}

  async saveCourses(courses: readonly Course[]): Promise<void> {
    const db = await this.appDatabase.database();
    // A course the server no longer lists keeps its row while its course.db is on the device, so
    // every list of the learner's courses still shows it (and its cards stay reachable).
    const listed = new Set(courses.map((c) => c.id));
    const unlisted = (await db.query('courses_cache', { columns: ['id'] }))
      .map((row) => String(row.id))
      .filter((id) => !listed.has(id));
    const stillInstalled: string[] = [];
    for (const id of unlisted) if (await this.isInstalled(id)) stillInstalled.push(id);
    await db.transaction(async (tx) => {
      const kept = new Map<string, SqlValue>();
      for (const row of await tx.query('courses_cache', { columns: ['id', 'downloaded_version'] })) {
        if (row.downloaded_version !== null) kept.set(String(row.id), row.downloaded_version);
      }
      if (stillInstalled.length === 0) await tx.delete('courses_cache');
      else
        await tx.delete(
          'courses_cache',
          `id NOT IN (${stillInstalled.map(() => '?').join(', ')})`,
          stillInstalled,
        );
      for (const course of courses) {
        await tx.insert('courses_cache', course.toCacheRow(), 'replace');
        const version = kept.get(course.id);
        if (version !== undefined) {
          await tx.update('courses_cache', { downloaded_version: version }, 'id = ?', [course.id]);
        }
      }
    });
  }

  async readCachedCourses(): Promise<Course[]> {
    const db = await this.appDatabase.database();
    const rows = await db.query('courses_cache', { orderBy: 'title' });
    if (rows.length === 0) return [];
    const out: Course[] = [];
    for (const row of rows) {
      const path = await this.installedDatabasePath(String(row.id));
      out.push(Course.fromCacheRow(row, path !== null, path));
    }
    return out;
  }

  /** The course's course.db when it is on the device, else null. */
  private async installedDatabasePath(id: string): Promise<string | null> {
    // An id that is not a plain name never names a folder, so it is never installed.
    if (!isServerCourseId(id)) return null;
    const path = joinPath(await this.coursesDirectory(), id, COURSE_DATABASE_FILE);
    return (await this.services.sqlite.exists(path)) ? path : null;
  }

  private async isInstalled(id: string): Promise<boolean> {
    return (await this.installedDatabasePath(id)) !== null;
  }

  async saveBundles(bundles: readonly CourseBundle[]): Promise<void> {
    const db = await this.appDatabase.database();
    await db.transaction(async (tx) => {
      await tx.delete('packages_cache');
      await tx.delete('package_courses_cache');
      for (const bundle of bundles) {
        await tx.insert('packages_cache', bundle.toCacheRow(), 'replace');
        for (const [i, course] of bundle.courses.entries()) {
          await tx.insert(
            'package_courses_cache',
            { package_id: bundle.id, course_id: course.id, display_order: i },
            'replace',
          );
        }
      }
    });
  }

  async readCachedBundles(cachedCourses: readonly Course[]): Promise<CourseBundle[]> {
    const byId = new Map(cachedCourses.map((c) => [c.id, c] as const));
    const db = await this.appDatabase.database();
    const rows = await db.query('packages_cache', { orderBy: 'title' });
    if (rows.length === 0) return [];
    const links = await db.query<Row>('package_courses_cache', { orderBy: 'package_id, display_order' });
    const lists = new Map<string, Course[]>();
    for (const link of links) {
      const course = byId.get(String(link.course_id));
      if (!course) continue;
      const key = String(link.package_id);
      const list = lists.get(key) ?? [];
      list.push(course);
      lists.set(key, list);
    }
    return rows.map((row) => CourseBundle.fromCacheRow(row, lists.get(String(row.id)) ?? []));
  }

  async setDownloadedVersion(courseId: string, version: number): Promise<void> {
    const db = await this.appDatabase.database();
    await db.update('courses_cache', { downloaded_version: version }, 'id = ?', [courseId]);
  }

  coursesDirectory(): Promise<string> {
    this.coursesDir ??= this.services.files
      .documentsDirectory()
      .then((docs) => joinPath(docs, COURSES_FOLDER));
    // A failed look-up is not kept, so the next call tries again.
    this.coursesDir.catch(() => (this.coursesDir = undefined));
    return this.coursesDir;
  }

  async finishInterruptedInstalls(): Promise<void> {
    const { files } = this.services;
    const documents = await files.documentsDirectory();
    const coursesDir = await this.coursesDirectory();
    let failure: { error: unknown } | undefined;
    for (const id of await stagedCourseIds(files)) {
      if (!isServerCourseId(id)) continue;
      const paths = new CourseInstallPaths(documents, joinPath(coursesDir, id), id);
      // One that fails (its course file still being replaced, say) keeps its staging for the
      // next start, and the other courses' are still ended.
      await whenNoInstallRuns(() => endInterruptedInstall(this.services, paths)).catch((error: unknown) => {
        failure ??= { error };
      });
    }
    if (failure) throw failure.error;
  }

  async importCoursePackage(courseId: string, archivePath: string): Promise<void> {
    this.importer ??= import('./CoursePackageImporter').then(
      ({ CoursePackageImporter }) => new CoursePackageImporter(this.services, () => this.coursesDirectory()),
    );
    return (await this.importer).importPackage(courseId, archivePath);
  }
}
