// What the other features may use of courses: the course files' layout, the signal that an
// import replaced a course's files, and the card table's column names.
export {
  COURSE_DATABASE_FILE,
  COURSES_FOLDER,
  courseDatabasePath,
  courseFolderPath,
  coursesFolderPath,
  isPlainCourseId,
  UnsafeCourseIdError,
} from './store/courseDatabasePath';
export { CourseFilesReplaced } from './store/CourseFilesReplaced';
export { OPTION_CANDIDATES, normalizeColumnName } from './store/cardTable';
export { CourseRepository } from './download/CourseRepository';
export type { CatalogCourse } from './catalog/CatalogCourse';
