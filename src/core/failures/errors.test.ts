/*
 * Checks that error classes from several parts of the app share one base class and one text
 * convention. Each row gives an instance, its expected name and its expected text form, and one
 * test body runs for every row.
 */
import { describe, expect, it } from 'vitest';
import { CatalogFormatError } from '@/courses/catalog/recordFields';
import { CoursePackageError } from '@/courses/store/CoursePackageError';
import { UnsafeCourseIdError } from '@/courses/store/courseDatabasePath';
import { ProgressFormatError } from '@/learning/progress/ProgressRecord';
import { CardFormatError } from '@/learning/study/courseCards';
import { FileNotFoundError, PathOutsideRootsError } from '@/platform/files/FileSystem';
import { errorText } from '../util/errorText';
import { AppException } from './errors';

describe('plain errors', () => {
  // Failure texts are built from these forms (the download failure strips "Exception: ").
  it.each<[AppException, string, string]>([
    [new AppException('Backup failed'), 'AppException', 'Exception: Backup failed'],
    [new AppException('disk I/O error', 'SQLiteError'), 'SQLiteError', 'Exception: disk I/O error'],
    [
      new PathOutsideRootsError('/etc/passwd'),
      'PathOutsideRootsError',
      'Exception: Path is outside the application directories: /etc/passwd',
    ],
    [new FileNotFoundError('/documents/a'), 'FileNotFoundError', 'Exception: File not found: /documents/a'],
    [
      new UnsafeCourseIdError('../x'),
      'UnsafeCourseIdError',
      'Exception: Course id is not a plain name: "../x"',
    ],
    [new ProgressFormatError('bad row'), 'ProgressFormatError', 'Exception: bad row'],
    [new CardFormatError('bad card'), 'CardFormatError', 'Exception: bad card'],
    [new CatalogFormatError('bad record'), 'CatalogFormatError', 'Exception: bad record'],
    [new CoursePackageError('no db'), 'CoursePackageError', 'Exception: no db'],
  ])('%o keeps its name and its text form', (error, name, text) => {
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    // The name depends on the class or on the second constructor argument: 'SQLiteError' takes the
    // place of the default 'AppException'.
    expect(error.name).toBe(name);
    // The prefix does not follow the name: the error named SQLiteError with the message 'disk I/O
    // error' still reads 'Exception: disk I/O error', so stripping 'Exception: ' works for every
    // row.
    expect(errorText(error)).toBe(text);
  });
});
