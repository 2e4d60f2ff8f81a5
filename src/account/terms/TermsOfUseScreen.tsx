/*
 * Shows the terms for reading only, with a back button and no checkbox. It shares TermsCard and
 * termsTexts with the acceptance step, so both show the same wording, but it does not use the auth
 * controller.
 */
import { ArrowBackIcon } from '@/account/ui/signInIcons';
import '@/account/ui/signIn.css';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { TermsCard } from './TermsCard';
import { termsTexts } from './termsTexts';

/** The terms as a plain page (opened from the drawer); it changes nothing. */
export function TermsOfUseScreen() {
  const l10n = useLocalizations();
  const texts = termsTexts(l10n);
  const navigator = useNavigator();
  const route = useRoute();
  // Back removes this page's own route when there is one and pops otherwise. The arrow is mirrored
  // in Persian, where the text runs right to left and back points the other way.
  return (
    <main className="auth-page" data-testid="terms-of-use-screen">
      <div className="auth-topbar auth-topbar--start" style={{ alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          className="auth-icon-button"
          aria-label={l10n.translate('back')}
          onClick={() => (route ? navigator.remove(route) : navigator.pop())}
        >
          <ArrowBackIcon style={{ transform: l10n.isPersian ? 'scaleX(-1)' : undefined }} />
        </button>
        <b>{texts.pageTitle}</b>
      </div>
      <h1 className="auth-title">{texts.pageHeading}</h1>
      <p className="auth-subtitle">{texts.pageSubheading}</p>
      <TermsCard texts={texts} />
    </main>
  );
}
