const SERVER_ID = /^[A-Za-z0-9_.-]+$/;

/**
 * The rule for a course id from the server before it names any file: letters, digits, "_",
 * "-" and "." only, and not "." or "..". Stricter than the path rule of courseDatabasePath.
 */
export function isServerCourseId(id: string): boolean {
  return SERVER_ID.test(id) && id !== '.' && id !== '..';
}
