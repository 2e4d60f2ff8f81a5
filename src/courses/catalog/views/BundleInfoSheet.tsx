/*
 * Shows a bundle in a modal sheet: picture, title and category on top, then the description and a
 * read-only list of its courses. Everything but the picture is drawn straight from the bundle
 * passed in; no controller is consulted, so the content changes only if the caller passes another
 * bundle. The one piece of local state records whether the picture failed to load. Closing is left
 * to the caller's callback.
 */
import { useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { imageGeneration, withImageGeneration } from '@/core/media/imageGeneration';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { useValue } from '@/core/state/ValueHolder';
import type { CatalogBundle } from '../CatalogBundle';
import { bundleSummaryText, hasText } from '../courseCardRules';
import { CheckIcon } from '@/core/ui/icons/icons';
import { LayersIcon, SparklesIcon } from './courseIcons';
import { SheetCloseButton } from './SheetCloseButton';

/** A bundle's description and its courses, as the bundle was when the sheet opened. */
export function BundleInfoSheet({ bundle, close }: { bundle: CatalogBundle; close: () => void }) {
  const l10n = useLocalizations();
  // Joined with the address to form the picture's src, so a changed generation reaches the image
  // on the next render.
  const generation = useValue(imageGeneration);
  // May come out empty, in which case the sparkles icon stands in for the picture.
  const address = resolveMediaUrl(bundle.imageUrl);
  // Set by the image's onError. From then on the icon replaces the picture for as long as this
  // sheet stays mounted.
  const [failed, setFailed] = useState(false);
  // The summary chip and the list draw on different figures: the chip prefers the bundle's own
  // coursesCount, while the choice between list and empty text looks only at the courses array.
  // Course ids serve as React keys, so they must be unique within one bundle. The bullet before
  // the difficulty belongs to the same condition as the difficulty itself, so a blank one leaves
  // no dangling separator.
  return (
    <section
      className="app-sheet bundle-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={bundle.title}
      data-testid="bundle-info-sheet"
    >
      <div className="app-sheet__handle" />
      <div className="bundle-sheet__header">
        <div className="bundle-sheet__image" aria-hidden>
          {address && !failed ? (
            <img src={withImageGeneration(address, generation)} alt="" onError={() => setFailed(true)} />
          ) : (
            <SparklesIcon size={26} color="#fff" />
          )}
        </div>
        <div className="bundle-sheet__heading">
          <h2 className="course-sheet__title" dir={textDirectionOf(bundle.title)}>
            {bundle.title}
          </h2>
          {hasText(bundle.category) && <div className="bundle-sheet__category">{bundle.category}</div>}
        </div>
        <SheetCloseButton onClose={close} />
      </div>
      <hr className="divider" />
      <div className="bundle-sheet__body">
        {hasText(bundle.description) && (
          <p className="bundle-sheet__description" dir={textDirectionOf(bundle.description)}>
            {bundle.description}
          </p>
        )}
        <div className="bundle-sheet__courses-heading">
          <LayersIcon size={20} color="var(--app-primary)" />
          <h3>{l10n.translate('courses_in_bundle')}</h3>
          <span className="chip chip--primary" data-testid="bundle-summary-chip">
            {bundleSummaryText(bundle, l10n)}
          </span>
        </div>
        {bundle.courses.length === 0 ? (
          <p className="bundle-sheet__empty">{l10n.translate('empty_bundle_courses')}</p>
        ) : (
          <ul className="bundle-sheet__courses">
            {bundle.courses.map((course) => (
              <li key={course.id} className="bundle-sheet__course" data-testid={`bundle-course-${course.id}`}>
                <span className="bundle-sheet__check" aria-hidden>
                  <CheckIcon size={14} color="#fff" />
                </span>
                <div>
                  <div className="bundle-sheet__course-title" dir={textDirectionOf(course.title)}>
                    {course.title}
                  </div>
                  <div className="bundle-sheet__course-meta">
                    {l10n.number(course.cardCount)} {l10n.translate('cards_count')}
                    {hasText(course.difficulty) && `  •  ${course.difficulty}`}
                  </div>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
