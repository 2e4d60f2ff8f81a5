import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';

export const COURSES_FOLDER = 'courses';
export const COURSE_DATABASE_FILE = 'course.db';

/** courses/{courseId} under the documents directory. */
export function courseFolderIn(documentsDir: string, courseId: string): string {
  return joinPath(documentsDir, COURSES_FOLDER, courseId);
}

/** Path of a course's "course.db", whether or not it exists. */
export async function courseDatabasePath(
  files: Pick<FileSystem, 'documentsDirectory'>,
  courseId: string,
): Promise<string> {
  return joinPath(courseFolderIn(await files.documentsDirectory(), courseId), COURSE_DATABASE_FILE);
}
