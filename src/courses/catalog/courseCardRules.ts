import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import type { DownloadStage } from '../download/CourseRepository';
import type { CatalogBundle } from './CatalogBundle';
import type { CatalogCourse } from './CatalogCourse';
import { wholePercent } from './wholePercent';

/** A price label: "free" for 0, else the whole amount with thousands separators and "toman". */
export function formatPrice(price: number, l10n: AppLocalizations): string {
  if (price === 0) return l10n.translate('free');
  // Half rounds up, also below zero (Math.round's rule).
  const digits = String(Math.round(price)).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return `${l10n.digits(digits)} ${l10n.translate('toman')}`;
}

export type CourseAction = 'progress' | 'update' | 'critical-update' | 'download' | 'study';

/** The one action of a course's card and details sheet. */
export function courseAction(course: CatalogCourse, downloadingThis: boolean): CourseAction {
  if (downloadingThis) return 'progress';
  if (course.hasUpdate) return course.isCriticalUpdate ? 'critical-update' : 'update';
  return course.isDownloaded ? 'study' : 'download';
}

const FULL_STAGES: readonly DownloadStage[] = ['extracting', 'completed'];

/** The circle shows the fraction only while bytes arrive; otherwise it spins. */
export function progressIsDeterminate(stage: DownloadStage, progress: number): boolean {
  return stage !== 'verifying' && !FULL_STAGES.includes(stage) && progress > 0;
}

/** The bold label beside the card's progress circle. */
export function cardProgressLabel(stage: DownloadStage, progress: number, l10n: AppLocalizations): string {
  if (stage === 'verifying') return l10n.translate('stage_verifying_short');
  if (FULL_STAGES.includes(stage)) return l10n.translate('stage_extracting_short');
  return l10n.digits(`${wholePercent(progress)}%`);
}

/** The label of the details sheet's progress box. */
export function sheetProgressLabel(stage: DownloadStage, progress: number, l10n: AppLocalizations): string {
  if (stage === 'verifying') return l10n.translate('stage_verifying_long');
  if (FULL_STAGES.includes(stage)) return l10n.translate('stage_extracting_long');
  return l10n.format('stage_downloading_long', { percent: wholePercent(progress) });
}

/** The bundle's course count: the server's figure when it gives one, else the listed courses. */
export function bundleCoursesCount(bundle: CatalogBundle): number {
  return bundle.coursesCount >= 1 ? bundle.coursesCount : bundle.courses.length;
}

export function coursesIncludedText(bundle: CatalogBundle, l10n: AppLocalizations): string {
  return l10n.format('courses_included', { count: bundleCoursesCount(bundle) });
}

export function bundleSummaryText(bundle: CatalogBundle, l10n: AppLocalizations): string {
  return l10n.format('bundle_summary_chip', {
    courses: bundleCoursesCount(bundle),
    cards: bundle.totalCardCount,
  });
}

/** A text is worth showing when it holds more than blanks. */
export function hasText(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}
