/*
 * Shows one course in a modal sheet and redraws it from the controller's current state. The course
 * is looked up by id in a loaded state, and a downloading state for that id supplies stage and
 * progress. Those values lead to either a progress box drawn here or the shared action button in
 * its wide form. Pressing that button closes the sheet and then passes the course to the caller's
 * handler.
 */
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useControllerState } from '@/core/state/useControllerState';
import type { CatalogController } from '../CatalogController';
import type { CatalogCourse } from '../CatalogCourse';
import { CatalogDownloadingState, CatalogLoadedState } from '../CatalogState';
import {
  courseAction,
  formatPrice,
  hasText,
  progressIsDeterminate,
  sheetProgressLabel,
} from '../courseCardRules';
import { CourseActionButton } from './CourseActionButton';
import { CourseImage } from './CourseImage';
import { SheetCloseButton } from './SheetCloseButton';
import { ProgressCircle } from './ProgressCircle';

/** A course's full description and its action; it follows the catalogue's states while open. */
export function CourseDetailsSheet({
  opened,
  controller,
  close,
  onDownload,
  onStudy,
}: {
  /**
   * The course as it was on opening. Its id selects what the sheet follows, and the object itself
   * is the fallback when the current state offers no match.
   */
  opened: CatalogCourse;
  controller: CatalogController;
  close: () => void;
  onDownload: (course: CatalogCourse) => void;
  onStudy: (course: CatalogCourse) => void;
}) {
  const l10n = useLocalizations();
  const state = useControllerState(controller);
  // Any state other than a loaded one, a running download included, falls back to the opened
  // course, as does a loaded list that no longer contains the id. The sheet thus has a course to
  // show in every state.
  const course =
    (state instanceof CatalogLoadedState && state.courses.find((c) => c.id === opened.id)) || opened;
  // A download of another course does not count, so this sheet then keeps its ordinary button.
  const downloading = state instanceof CatalogDownloadingState && state.courseId === course.id;
  // Placeholder values for when this course is not downloading; courseAction then never answers
  // "progress", so neither this stage nor the 0 below is displayed.
  const stage = downloading ? state.stage : 'downloading';
  const progress = downloading ? state.progress : 0;

  // The progress case is handled here for the sake of the longer label and the larger circle. That
  // is why CourseActionButton gets a fixed false for downloadingThis: it is reached only when no
  // progress is due.
  return (
    <section
      className="app-sheet course-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={course.title}
      data-testid="course-details-sheet"
    >
      <div className="course-sheet__handle-row">
        <div className="app-sheet__handle" />
        <SheetCloseButton onClose={close} className="course-sheet__close" />
      </div>
      <div className="course-sheet__header">
        <CourseImage
          course={course}
          size={76}
          className={course.isDownloaded ? 'is-on-device' : 'is-in-cloud'}
        />
        <div className="course-sheet__heading">
          <h2 className="course-sheet__title" dir={textDirectionOf(course.title)}>
            {course.title}
          </h2>
          <div className="course-sheet__chips">
            {hasText(course.category) && <span className="chip chip--primary">{course.category}</span>}
            {hasText(course.difficulty) && <span className="chip chip--neutral">{course.difficulty}</span>}
          </div>
          <div className="course-sheet__line" data-testid="course-sheet-line">
            {`${l10n.number(course.cardCount)} ${l10n.translate('cards_count')}  •  ${formatPrice(course.price, l10n)}`}
          </div>
        </div>
      </div>
      <hr className="divider" />
      <h3 className="course-sheet__section">{l10n.translate('description')}</h3>
      {hasText(course.description) ? (
        <div className="course-sheet__description" dir={textDirectionOf(course.description)}>
          {course.description}
        </div>
      ) : (
        <p className="course-sheet__no-description">{l10n.translate('no_description_available')}</p>
      )}
      <div className="course-sheet__action">
        {courseAction(course, downloading) === 'progress' ? (
          <div className="course-sheet__progress" role="status" data-testid="course-sheet-progress">
            <ProgressCircle fraction={progressIsDeterminate(stage, progress) ? progress : null} size={24} />
            <span>{sheetProgressLabel(stage, progress, l10n)}</span>
          </div>
        ) : (
          <CourseActionButton
            course={course}
            downloadingThis={false}
            stage={stage}
            progress={progress}
            wide
            onDownload={() => {
              // The sheet closes before the handler runs. The handler receives the course from
              // this render, which may be newer than the opened one.
              close();
              onDownload(course);
            }}
            onStudy={() => {
              // Same order as for a download: close first, then hand over the course.
              close();
              onStudy(course);
            }}
          />
        )}
      </div>
      <button type="button" className="app-text-button course-sheet__close-text" onClick={close}>
        {l10n.translate('close')}
      </button>
    </section>
  );
}
