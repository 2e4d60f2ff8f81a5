// What the app and the other features may use of learning: live figures and screens.
export {
  LearningSummary,
  LearningSummaryKey,
  type CourseLessons,
  type ReviewCounts,
} from './summary/LearningSummary';
export { lessonChunks, lessonProgress, LESSON_SIZE, type LessonChunk } from './summary/lessonChunks';
export { StatisticsScreen } from './statistics/StatisticsScreen';
export { CustomCoursesScreen } from './custom/CustomCoursesScreen';
