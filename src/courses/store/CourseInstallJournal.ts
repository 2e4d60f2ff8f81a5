import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import type { SqliteAccess } from '@/platform/sqlite/SqliteAccess';
import { COURSE_DATABASE_FILE } from './courseDatabasePath';

export const STAGING_PREFIX = 'temp_extract_';
const JOURNAL_FILE = 'install.json';
const REPLACED_FOLDER = 'replaced';
/** Held (across tabs) by an install, so no start-up undoes an install another tab is running. */
const INSTALL_LOCK = 'brisnovale-course-install';

/**
 * What an install is about to change in a course's folder, written before the first change:
 * the media files it adds and the ones it replaces (each kept aside first), as paths under the
 * course folder ("images/a.png").
 */
export interface InstallChanges {
  added: string[];
  replaced: string[];
}

export interface InstallServices {
  files: FileSystem;
  sqlite: SqliteAccess;
}

/** The folders and files of one course's install. */
export class CourseInstallPaths {
  readonly staging: string;
  readonly stagedDb: string;
  readonly journal: string;
  readonly installedDb: string;
  /** The installed course file as it was, kept until the whole install has succeeded. */
  readonly keptDb: string;

  constructor(
    documentsDirectory: string,
    readonly courseDir: string,
    courseId: string,
  ) {
    this.staging = joinPath(documentsDirectory, STAGING_PREFIX + courseId);
    this.stagedDb = joinPath(this.staging, COURSE_DATABASE_FILE);
    this.journal = joinPath(this.staging, JOURNAL_FILE);
    this.installedDb = joinPath(courseDir, COURSE_DATABASE_FILE);
    this.keptDb = joinPath(this.staging, REPLACED_FOLDER, COURSE_DATABASE_FILE);
  }

  installed(file: string): string {
    return joinPath(this.courseDir, file);
  }

  keptAside(file: string): string {
    return joinPath(this.staging, REPLACED_FOLDER, file);
  }
}

/**
 * Puts a checked install in place as one change: the journal first, then the media (the old
 * ones of the same names kept aside), then the course file (a copy of the old one kept aside),
 * and last `settle`, which runs with the new files in place. Anything that fails puts the old
 * course file and media back and ends with the failure; a tab killed before the course file is
 * in leaves the journal, from which the next start or install does the same.
 */
export async function putInPlace(
  services: InstallServices,
  paths: CourseInstallPaths,
  changes: InstallChanges,
  writeMedia: () => Promise<void>,
  settle: () => Promise<void>,
): Promise<void> {
  const { files, sqlite } = services;
  await files.write(paths.journal, JSON.stringify(changes));
  try {
    for (const file of changes.replaced) await files.rename(paths.installed(file), paths.keptAside(file));
    await writeMedia();
    if (await sqlite.exists(paths.installedDb)) await sqlite.copy(paths.installedDb, paths.keptDb);
    await sqlite.rename(paths.stagedDb, paths.installedDb);
    await settle();
  } catch (error) {
    await undo(services, paths, changes).catch(() => undefined);
    throw error;
  }
  // The install has succeeded: from here on nothing is undone.
  await files.delete(paths.journal);
}

async function undo(services: InstallServices, paths: CourseInstallPaths, changes: InstallChanges) {
  const { files, sqlite } = services;
  // The staged file gone means the new course file went in: the kept one goes back (none was
  // kept on a first install).
  if (!(await sqlite.exists(paths.stagedDb))) {
    if (await sqlite.exists(paths.keptDb)) await sqlite.rename(paths.keptDb, paths.installedDb);
    else await sqlite.delete(paths.installedDb);
  }
  for (const file of changes.replaced) {
    const aside = paths.keptAside(file);
    if (await files.exists(aside)) await files.rename(aside, paths.installed(file));
  }
  for (const file of changes.added) await files.delete(paths.installed(file));
  await files.delete(paths.journal);
}

/**
 * Ends an install of the course that a killed tab left part-way, then removes its staging:
 * undone while the staged course file is still there (the installed one was never replaced),
 * else finished. While the SQLite layer cannot yet tell whether the staged file is there (a
 * replacement of the installed file by it is unfinished) this throws, and the staging stays.
 */
export async function endInterruptedInstall(
  services: InstallServices,
  paths: CourseInstallPaths,
): Promise<void> {
  await finishInterruptedInstall(services, paths);
  await removeStaging(services, paths);
}

async function finishInterruptedInstall(services: InstallServices, paths: CourseInstallPaths): Promise<void> {
  const { files, sqlite } = services;
  if (!(await files.exists(paths.journal))) return;
  let changes: InstallChanges | null = null;
  try {
    const read = JSON.parse(await files.readText(paths.journal)) as InstallChanges;
    if (Array.isArray(read.added) && Array.isArray(read.replaced)) changes = read;
  } catch {
    // A journal that was never written whole: nothing was changed after it.
  }
  if (changes !== null && (await sqlite.exists(paths.stagedDb))) await undo(services, paths, changes);
  await files.delete(paths.journal);
}

/** Removes the staging folder with the staged and kept course files (which live in the SQLite layer). */
export async function removeStaging(services: InstallServices, paths: CourseInstallPaths): Promise<void> {
  await services.sqlite.delete(paths.stagedDb);
  await services.sqlite.delete(paths.keptDb);
  await services.files.deleteRecursive(paths.staging);
}

/** The course ids whose installs left a staging folder in the documents directory. */
export async function stagedCourseIds(files: FileSystem): Promise<string[]> {
  const documents = await files.documentsDirectory();
  return (await files.list(documents))
    .filter((e) => e.isDirectory && e.name.startsWith(STAGING_PREFIX))
    .map((e) => e.name.slice(STAGING_PREFIX.length));
}

/** Runs `work` alone among the installs of every tab (where the browser can tell tabs apart). */
export async function underInstallLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work();
  return (await locks.request(INSTALL_LOCK, work)) as T;
}

/**
 * Runs `work` at once when no tab is installing; otherwise once the install that runs now has
 * ended (or its tab has gone), without waiting for it here.
 */
export async function whenNoInstallRuns(work: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work();
  const ran = await locks.request(INSTALL_LOCK, { ifAvailable: true }, async (lock) => {
    if (lock === null) return false;
    await work();
    return true;
  });
  if (!ran) void locks.request(INSTALL_LOCK, work).catch(() => undefined);
}
