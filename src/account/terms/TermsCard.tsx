import gavel from '@material-design-icons/svg/filled/gavel.svg?raw';
import { materialIcon } from '@/core/ui/icons/Icon';
import type { TermsTexts } from './termsTexts';

const GavelIcon = materialIcon(gavel, 'gavel');

/** The bordered card with the terms; it fills the height left and scrolls by itself. */
export function TermsCard({ texts }: { texts: TermsTexts }) {
  return (
    <section className="terms-card" data-testid="terms-card">
      <div className="terms-card__head">
        <span className="terms-card__badge">
          <GavelIcon size={18} />
        </span>
        {texts.cardTitle}
      </div>
      {/* It scrolls by itself: the keyboard can focus it to scroll it. */}
      <div className="terms-card__text" tabIndex={0} role="region" aria-label={texts.cardTitle}>
        {texts.termsText}
      </div>
    </section>
  );
}
