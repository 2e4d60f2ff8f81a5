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
    return (
      <div className="course-progress" data-testid="course-progress" role="status">
        <ProgressCircle fraction={progressIsDeterminate(stage, progress) ? progress : null} />
        <span>{cardProgressLabel(stage, progress, l10n)}</span>
      </div>
    );
  }
  if (action === 'update' || action === 'critical-update') {
    return (
      <button
        type="button"
        className={`course-action course-action--${action}${width}`}
        data-testid="course-action-update"
        onClick={(e) => {
          e.stopPropagation();
          onDownload();
        }}
      >
        <UpdateIcon size={18} />
        {l10n.translate('update_now')}
      </button>
    );
  }
  if (action === 'download') {
    return (
      <button
        type="button"
        className={`course-action course-action--download${width}`}
        data-testid="course-action-download"
        onClick={(e) => {
          e.stopPropagation();
          onDownload();
        }}
      >
        <DownloadIcon size={18} />
        {l10n.translate('download_now')}
      </button>
    );
  }
  return (
    <button
      type="button"
      className={`course-action course-action--study${width}`}
      data-testid="course-action-study"
      onClick={(e) => {
        e.stopPropagation();
        onStudy();
      }}
    >
      <CheckCircleIcon size={18} />
      {l10n.translate('ready_to_study')}
    </button>
  );
}
