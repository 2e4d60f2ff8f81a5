import { AppException } from '@/core/failures/errors';
/** A course package that cannot be imported; the message says why. */
export class CoursePackageError extends AppException {
  constructor(message: string) {
    super(message, 'CoursePackageError');
  }
}

export const MISSING_DATABASE_MESSAGE = 'Database file (.db) is missing in the downloaded course package.';
