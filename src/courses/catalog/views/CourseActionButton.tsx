/*
 * Turns a course and its download state into either a progress display or one button. courseAction
 * makes the choice; the progress case returns early, and the others pick icon, label and handler
 * from a table. The caller's callbacks do the actual work.
 */
import { useLocalizations } from '@/core/i18n/useLocalizations';
import type { DownloadStage } from '../../download/CourseRepository';
import type { CatalogCourse } from '../CatalogCourse';
import { cardProgressLabel, courseAction, progressIsDeterminate } from '../courseCardRules';
import { CheckCircleIcon, DownloadIcon, UpdateIcon } from './courseIcons';
import { ProgressCircle } from './ProgressCircle';

/** The action of a course card and its details sheet: progress, update, download or study. */
export function CourseActionButton({
  course,
  downloadingThis,
  stage,
  progress,
  onDownload,
  onStudy,
  wide = false,
}: {
  course: CatalogCourse;
  downloadingThis: boolean;
  /**
   * Stage and progress are read only when downloadingThis is true.
   */
  stage: DownloadStage;
  progress: number;
  onDownload: () => void;
  onStudy: () => void;
  wide?: boolean;
}) {
  const l10n = useLocalizations();
  const action = courseAction(course, downloadingThis);
  const width = wide ? ' course-action--wide' : '';
  if (action === 'progress') {
    // A null fraction makes the circle spin. At stage "extracting" with progress 0.8 the circle
    // spins beside the extracting label, since the fraction counts only while downloading.
    return (
      <div className="course-progress" data-testid="course-progress" role="status">
        <ProgressCircle fraction={progressIsDeterminate(stage, progress) ? progress : null} />
        <span>{cardProgressLabel(stage, progress, l10n)}</span>
      </div>
    );
  }
  // The early return has removed "progress" from the action's type, so the table needs just the
  // other four; a new CourseAction without an entry here fails type checking. A critical update
  // differs from a plain one only in the button's CSS class.
  const { testId, Icon, key, press } = {
    update: { testId: 'course-action-update', Icon: UpdateIcon, key: 'update_now', press: onDownload },
    'critical-update': {
      testId: 'course-action-update',
      Icon: UpdateIcon,
      key: 'update_now',
      press: onDownload,
    },
    download: {
      testId: 'course-action-download',
      Icon: DownloadIcon,
      key: 'download_now',
      press: onDownload,
    },
    study: { testId: 'course-action-study', Icon: CheckCircleIcon, key: 'ready_to_study', press: onStudy },
  }[action];
  return (
    <button
      type="button"
      className={`course-action course-action--${action}${width}`}
      data-testid={testId}
      onClick={(e) => {
        // The card around the button opens the details on a tap of its own.
        e.stopPropagation();
        press();
      }}
    >
      <Icon size={18} />
      {l10n.translate(key)}
    </button>
  );
}
