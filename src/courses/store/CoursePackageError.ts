import { AppException } from '@/core/failures/errors';
/** A course package that cannot be imported; the message says why. */
export class CoursePackageError extends AppException {
  constructor(
    message: string,
    /** The learner's text for this fault, when it has one of its own (a key of the text tables). */
    readonly textKey: string | null = null,
  ) {
    super(message, 'CoursePackageError');
  }
}

export const MISSING_DATABASE_MESSAGE = 'Database file (.db) is missing in the downloaded course package.';

/** A package without its database file. */
export function missingDatabaseError(): CoursePackageError {
  return new CoursePackageError(MISSING_DATABASE_MESSAGE, 'error_package_no_database');
}

/** A package whose database has no table to take cards from. */
export function missingCardTableError(): CoursePackageError {
  return new CoursePackageError(
    'The database of the downloaded course package holds no table of cards.',
    'error_package_no_cards',
  );
}
