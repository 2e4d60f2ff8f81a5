export type LessonBadgeStage = 'empty' | 'sprout' | 'flower' | 'bloom' | 'complete';

/** The plant stage of a lesson's progress share (thresholds exactly as compared; NaN is empty). */
export function lessonBadgeStage(progress: number): LessonBadgeStage {
  if (Number.isNaN(progress)) return 'empty';
  if (progress >= 1.0) return 'complete';
  if (progress <= 0.05) return 'empty';
  if (progress < 0.4) return 'sprout';
  if (progress < 0.8) return 'flower';
  return 'bloom';
}

/** The pot colour of each stage that has a pot. */
export const POT_COLORS: Record<Exclude<LessonBadgeStage, 'complete'>, string> = {
  empty: '#CFD8DC',
  sprout: '#F4A261',
  flower: '#E76F51',
  bloom: '#E07A5F',
};
