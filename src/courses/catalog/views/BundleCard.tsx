/*
 * Draws a bundle as a card whose surface and two buttons all lead to the same callback. The course
 * count, price label and blank test come from the shared card rules, so the card only lays out
 * their results. It keeps no state and leaves the opening of the sheet to its caller.
 */
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import type { CatalogBundle } from '../CatalogBundle';
import { coursesIncludedText, formatPrice, hasText } from '../courseCardRules';
import { EyeIcon, InfoIcon, LayersIcon, PinnedOfflineIcon, VerifiedIcon } from './courseIcons';

/** One bundle of the catalogue list; every tap on it opens the bundle's sheet. */
export function BundleCard({ bundle, onOpenDetails }: { bundle: CatalogBundle; onOpenDetails: () => void }) {
  const l10n = useLocalizations();
  const open = (e: { stopPropagation(): void }) => {
    // Both buttons sit inside the article, which has its own click handler. Without this stop, one
    // tap on a button would bubble up and call onOpenDetails twice.
    e.stopPropagation();
    onOpenDetails();
  };
  // The chip's count can differ from the listed courses: a coursesCount of 0 with three listed
  // courses shows 3, while a coursesCount of 5 shows 5 whatever the list holds. The is-free class
  // uses the same exact test for 0 as formatPrice, so style and wording agree.
  return (
    <article
      className="course-card bundle-card"
      data-testid={`bundle-card-${bundle.id}`}
      aria-label={bundle.title}
      onClick={onOpenDetails}
    >
      <div className="course-card__top">
        <div className="bundle-card__badge" aria-hidden>
          <VerifiedIcon size={26} color="#fff" />
        </div>
        <div className="course-card__text">
          <h3 className="course-card__title" dir={textDirectionOf(bundle.title)}>
            <span className="clamp-2">{bundle.title}</span>
            <PinnedOfflineIcon size={16} className="glyph-on-device" style={{ marginInlineStart: 4 }} />
          </h3>
          <div className="course-card__meta">
            <span className="chip chip--orange" data-testid="bundle-courses-included">
              <LayersIcon size={12} />
              {coursesIncludedText(bundle, l10n)}
            </span>
            <span className="course-card__count">
              {l10n.number(bundle.totalCardCount)} {l10n.translate('cards_count')}
            </span>
            <span className={`course-card__price is-bundle${bundle.price === 0 ? ' is-free' : ''}`}>
              {formatPrice(bundle.price, l10n)}
            </span>
          </div>
        </div>
      </div>
      {hasText(bundle.description) && (
        <p className="course-card__description is-small clamp-2" dir={textDirectionOf(bundle.description)}>
          {bundle.description}
        </p>
      )}
      <div className="course-card__bottom">
        <button type="button" className="details-hint" onClick={open}>
          <InfoIcon size={16} />
          {l10n.translate('view_details')}
        </button>
        <button type="button" className="course-action course-action--bundle" onClick={open}>
          <EyeIcon size={18} />
          {l10n.translate('view_bundle')}
        </button>
      </div>
    </article>
  );
}
