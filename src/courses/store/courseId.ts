const PLAIN_NAME = /^[A-Za-z0-9_.-]+$/;

/** A course id that is safe as one file-name segment: letters, digits, "_", "-", "."; not "." or "..". */
export function isPlainCourseId(id: string): boolean {
  return PLAIN_NAME.test(id) && id !== '.' && id !== '..';
}
