import { AppException } from '@/core/failures/errors';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';

export const COURSES_FOLDER = 'courses';
export const COURSE_DATABASE_FILE = 'course.db';

/**
 * A course id names a folder, so only a plain name may become a path component: anything
 * holding a separator, "..", or NUL could reach outside the course's own folder.
 */
export function isPlainCourseId(courseId: string): boolean {
  return (
    courseId !== '' &&
    courseId !== '.' &&
    !courseId.includes('/') &&
    !courseId.includes('\\') &&
    !courseId.includes('..') &&
    !courseId.includes('\0')
  );
}

export class UnsafeCourseIdError extends AppException {
  constructor(readonly courseId: string) {
    super(`Course id is not a plain name: ${JSON.stringify(courseId)}`, 'UnsafeCourseIdError');
  }
}

/** The folder "courses" in the documents directory, which holds one folder per course. */
export function coursesFolderPath(documentsDirectory: string): string {
  return joinPath(documentsDirectory, COURSES_FOLDER);
}

/** courses/<id> under the documents directory; refuses an id that is not a plain name. */
export function courseFolderPath(documentsDirectory: string, courseId: string): string {
  if (!isPlainCourseId(courseId)) throw new UnsafeCourseIdError(courseId);
  return joinPath(coursesFolderPath(documentsDirectory), courseId);
}

/**
 * Path of a course's "course.db" (whether or not it exists). Fails with the platform's error
 * when the documents directory is unavailable, and with UnsafeCourseIdError for an id that
 * is not a plain name.
 */
export async function courseDatabasePath(
  files: Pick<FileSystem, 'documentsDirectory'>,
  courseId: string,
): Promise<string> {
  return joinPath(courseFolderPath(await files.documentsDirectory(), courseId), COURSE_DATABASE_FILE);
}
