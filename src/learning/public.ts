// What the other features may use of learning: live figures, the card view, the app bar of its
// pages, the one rule of what is due and what its stored rows may hold. The app opens learning's screens by their own modules,
// so each loads as its own chunk.
export {
  LearningSummary,
  LearningSummaryKey,
  type CourseLessons,
  type ReviewCounts,
} from './summary/LearningSummary';
export { lessonChunks, lessonProgress, LESSON_SIZE, type LessonChunk } from './summary/lessonChunks';
export { StudyCardView, type StudyCardViewProps } from './study/StudyCardView';
export { useCardSound } from './study/useCardSound';
export { StudyRepository } from './study/StudyRepository';
export { isProgressTimeText, isStorableProgressRow } from './progress/ProgressRecord';
export { isStoredOptions } from './custom/CustomCard';
export { REVIEW_BOX_SQL, countDueReviews } from './progress/progressSql';
export { LearningAppBar as PageAppBar } from './ui/LearningAppBar';
