/** A course package that cannot be imported; the message says why. */
export class CoursePackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoursePackageError';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const MISSING_DATABASE_MESSAGE = 'Database file (.db) is missing in the downloaded course package.';
