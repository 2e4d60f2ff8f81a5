// What the other features may use of courses: the course files' layout, the signal that an
// import replaced a course's files, the part of an import the learner's data needs, and the
// card table's column names and option texts.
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
export type { CourseProgressReconciler } from './store/CourseProgressReconciler';
export { OPTION_CANDIDATES, normalizeColumnName, readInteger } from './store/cardTable';
export { isMeaningfulOption, parseOptionsText } from './store/cardOptions';
export { CourseRepository } from './download/CourseRepository';
export type { CatalogCourse } from './catalog/CatalogCourse';
