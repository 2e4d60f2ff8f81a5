/*
 * Shows the terms during sign-in and sends the learner's acceptance to the auth controller. The
 * number and both tokens arrive as props and are only passed on in AcceptTermsEvent. The answer
 * comes back as a controller state: the listener turns it into navigation or an error message,
 * while the render uses the state only for the spinner and the disabled button.
 */
import { useState } from 'react';
import { AcceptTermsEvent } from '@/account/auth/AuthEvent';
import {
  AuthErrorState,
  AuthLoadingState,
  AuthenticatedState,
  ProfileIncompleteState,
} from '@/account/auth/AuthState';
import { useSignInRoutes } from '@/account/auth/signInNavigation';
import { showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { useAuthController, useAuthListener } from '@/account/ui/useAuthController';
import '@/account/ui/signIn.css';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { TermsCard } from './TermsCard';
import { termsTexts } from './termsTexts';

/** The terms step of sign-in: the learner ticks the box, then accepts. */
export function TermsAcceptanceScreen({
  mobileNumber,
  accessToken,
  refreshToken,
}: {
  mobileNumber: string;
  accessToken: string;
  refreshToken: string;
}) {
  const l10n = useLocalizations();
  const texts = termsTexts(l10n);
  const { controller, state } = useAuthController();
  const navigator = useNavigator();
  const routes = useSignInRoutes();
  const snackbars = useSnackbars();
  // Lives in this component alone, so the box starts unticked each time the screen is mounted, and
  // it stays ticked after a failed attempt.
  const [accepted, setAccepted] = useState(false);

  // Navigation and snackbars are side effects, so they hang on the listener and not on the render,
  // which may run many times for one state.
  useAuthListener(controller, (s) => {
    // An incomplete profile leads to the profile form with the number from the state, not the one
    // from the props. States not named in this chain, such as loading, cause no action here.
    if (s instanceof ProfileIncompleteState) routes.goToCompleteProfile(navigator, s.mobileNumber);
    else if (s instanceof AuthenticatedState) routes.goToHome(navigator);
    else if (s instanceof AuthErrorState) showErrorSnackbar(snackbars, l10n, s.message, s.code);
  });

  // Any state other than loading ends the spinner, so after an error the button works again as
  // long as the box is ticked.
  const loading = state instanceof AuthLoadingState;
  return (
    <main className="auth-page" data-testid="terms-acceptance-screen">
      <h1 className="auth-title">{texts.pageTitle}</h1>
      <p className="auth-subtitle">{texts.prompt}</p>
      <TermsCard texts={texts} />
      <div className="terms-accept">
        {/* The real checkbox is the whole 48 × 48 target; the box inside is only drawn. */}
        <span className="terms-check">
          <input
            id="terms-checkbox"
            type="checkbox"
            data-testid="terms-checkbox"
            checked={accepted}
            onChange={(e) => setAccepted(e.target.checked)}
          />
          <span className="terms-check__box" aria-hidden="true" />
        </span>
        <label htmlFor="terms-checkbox" className="terms-accept__label" data-testid="terms-label">
          {texts.checkboxLabel}
        </label>
      </div>
      <button
        type="button"
        className="app-raised-button auth-primary"
        data-testid="terms-accept"
        disabled={!accepted || loading}
        onClick={() => {
          // Repeats the button's disabled condition for the box, so the event is not added without
          // a tick.
          if (accepted) controller.add(new AcceptTermsEvent(mobileNumber, accessToken, refreshToken));
        }}
      >
        {loading ? (
          <span className="auth-spinner" role="progressbar" aria-label={texts.button} />
        ) : (
          <b className={accepted ? undefined : 'auth-primary--dim'}>{texts.button}</b>
        )}
      </button>
    </main>
  );
}
