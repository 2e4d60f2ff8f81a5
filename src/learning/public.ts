// What the other features may use of learning: the home hub's live figures.
export {
  LearningSummary,
  LearningSummaryKey,
  type CourseLessons,
  type ReviewCounts,
} from './summary/LearningSummary';
export { lessonChunks, lessonProgress, LESSON_SIZE, type LessonChunk } from './summary/lessonChunks';
