// What the app and the other features may use of learning: live figures, screens, the card view,
// and the one rule of what is due.
export {
  LearningSummary,
  LearningSummaryKey,
  type CourseLessons,
  type ReviewCounts,
} from './summary/LearningSummary';
export { lessonChunks, lessonProgress, LESSON_SIZE, type LessonChunk } from './summary/lessonChunks';
export { StatisticsScreen } from './statistics/StatisticsScreen';
export { CustomCoursesScreen } from './custom/CustomCoursesScreen';
export { StudyScreen } from './study/StudyScreen';
export { StudyCardView, type StudyCardViewProps } from './study/StudyCardView';
export { useCardSound } from './study/useCardSound';
export { FavouritesScreen } from './favourites/FavouritesScreen';
export { MasteredCardsScreen } from './mastered/MasteredCardsScreen';
export { StudyRepository } from './study/StudyRepository';
export { REVIEW_BOX_SQL, countDueReviews } from './progress/progressSql';
export { CardSearchScreen } from './search/CardSearchScreen';
export { LearningAppBar as PageAppBar } from './ui/LearningAppBar';
