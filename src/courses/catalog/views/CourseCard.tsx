/*
 * Draws a course as a tappable card with picture, title glyph, price and action. The card body,
 * the context-menu gesture and the details button report through onOpenDetails, while the action
 * button reports through onDownload or onStudy. The glyph and the action each derive from the
 * course's flags, but only the action also takes a running download into account. No state is held
 * here; the parent supplies it all.
 */
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import type { DownloadStage } from '../../download/CourseRepository';
import type { CatalogCourse } from '../CatalogCourse';
import { formatPrice, hasText } from '../courseCardRules';
import { CourseActionButton } from './CourseActionButton';
import { CourseImage } from './CourseImage';
import { CloudDownloadIcon, InfoIcon, PinnedOfflineIcon, UpdateIcon } from './courseIcons';

/** The glyph after a course's title: update waiting, on the device, or still in the cloud. */
export function CourseStatusGlyph({ course }: { course: CatalogCourse }) {
  // A waiting update is tested before the download flag, in the same order as courseAction. A
  // downloaded course with an update therefore shows the update glyph, matching its update button.
  if (course.hasUpdate)
    return (
      <UpdateIcon
        size={16}
        className={course.isCriticalUpdate ? 'glyph-critical' : 'glyph-update'}
        style={{ marginInlineStart: 4 }}
      />
    );
  if (course.isDownloaded)
    return <PinnedOfflineIcon size={16} className="glyph-on-device" style={{ marginInlineStart: 4 }} />;
  return <CloudDownloadIcon size={16} className="glyph-in-cloud" style={{ marginInlineStart: 4 }} />;
}

/** One course of the catalogue list. */
export function CourseCard({
  course,
  downloadingThis,
  stage,
  progress,
  onOpenDetails,
  onDownload,
  onStudy,
}: {
  course: CatalogCourse;
  downloadingThis: boolean;
  /**
   * Passed straight on to the action button, as is progress; neither affects the rest of the card.
   */
  stage: DownloadStage;
  progress: number;
  onOpenDetails: () => void;
  /**
   * Serves first downloads and both kinds of update; the card does not tell the caller which one
   * was pressed.
   */
  onDownload: () => void;
  onStudy: () => void;
}) {
  const l10n = useLocalizations();
  // The on-device class follows isDownloaded alone, so a downloaded course with an update waiting
  // keeps it even though its glyph shows the update.
  return (
    <article
      className={`course-card ${course.isDownloaded ? 'is-on-device' : 'is-in-cloud'}`}
      data-testid={`course-card-${course.id}`}
      aria-label={course.title}
      onClick={onOpenDetails}
      onContextMenu={(e) => {
        // A long press opens the details as well.
        e.preventDefault();
        // The default is prevented first, because otherwise the browser's own context menu would
        // appear along with the details.
        onOpenDetails();
      }}
    >
      <div className="course-card__top">
        <CourseImage course={course} size={52} />
        <div className="course-card__text">
          <h3 className="course-card__title" dir={textDirectionOf(course.title)}>
            <span className="clamp-2">{course.title}</span>
            <CourseStatusGlyph course={course} />
          </h3>
          <div className="course-card__meta">
            {hasText(course.category) && <span className="chip chip--primary">{course.category}</span>}
            <span className="course-card__count">
              {l10n.number(course.cardCount)} {l10n.translate('cards_count')}
            </span>
            <span className={`course-card__price${course.price === 0 ? ' is-free' : ''}`}>
              {formatPrice(course.price, l10n)}
            </span>
          </div>
        </div>
      </div>
      {hasText(course.description) && (
        <p className="course-card__description clamp-2" dir={textDirectionOf(course.description)}>
          {course.description}
        </p>
      )}
      <div className="course-card__bottom">
        <button
          type="button"
          className="details-hint"
          data-testid="course-details-hint"
          onClick={(e) => {
            // Keeps the click from reaching the article, whose handler would call onOpenDetails a
            // second time for the same tap.
            e.stopPropagation();
            onOpenDetails();
          }}
        >
          <InfoIcon size={16} />
          {l10n.translate('view_details')}
        </button>
        <CourseActionButton
          course={course}
          downloadingThis={downloadingThis}
          stage={stage}
          progress={progress}
          onDownload={onDownload}
          onStudy={onStudy}
        />
      </div>
    </article>
  );
}
