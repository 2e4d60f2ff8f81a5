/*
 * Draws the code step of sign-in and turns a typed or SMS-delivered code into a VerifyOtpEvent on
 * the auth controller. The code lives in this screen's state: OtpCodeField draws it, reports
 * changes, and hands a full code to `verify` at once, without the button. The controller's answer
 * comes back through the listener, which moves to the next screen or shows a snackbar. A
 * ResendCountdown runs while the screen is mounted and decides when the resend button replaces the
 * waiting text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { VerifyOtpEvent } from '@/account/auth/AuthEvent';
import {
  AuthErrorState,
  AuthLoadingState,
  AuthenticatedState,
  ProfileIncompleteState,
  TermsPendingState,
} from '@/account/auth/AuthState';
import { useSignInRoutes } from '@/account/auth/signInNavigation';
import { AuthForm, PrimaryButton } from '@/account/ui/FormField';
import { ArrowBackIcon } from '@/account/ui/signInIcons';
import { showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { useAuthController, useAuthListener } from '@/account/ui/useAuthController';
import '@/account/ui/signIn.css';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { SmsCodeServiceKey } from '@/core/registry/platformServices';
import { useService } from '@/core/registry/useService';
import { OtpCodeField } from './OtpCodeField';
import { ResendCountdown, type CountdownView } from './ResendCountdown';
import { SmsCodeRetriever } from './SmsCodeRetriever';
import { OTP_LENGTH, validateCode } from './otpValidation';

/** Second step of sign-in: the five-digit code sent to the number. */
export function OtpScreen({ mobileNumber }: { mobileNumber: string }) {
  const l10n = useLocalizations();
  const { controller, state } = useAuthController();
  const navigator = useNavigator();
  const routes = useSignInRoutes();
  const route = useRoute();
  const snackbars = useSnackbars();
  const [code, setCode] = useState('');
  // Holds a text key, translated only while drawing. Typing does not clear it; the next `verify`
  // with a full code does.
  const [error, setError] = useState<string | null>(null);
  // Matches the view that ResendCountdown sends on start, so the first paint, before the effect
  // runs, already shows 120 seconds.
  const [countdown, setCountdown] = useState<CountdownView>({
    remainingSeconds: 120,
    resendAvailable: false,
  });
  // Mirrors the code of the latest render, for a `verify` that is called without an argument.
  const codeRef = useRef(code);
  codeRef.current = code;

  useEffect(() => {
    const timer = new ResendCountdown(setCountdown);
    timer.start();
    return () => timer.dispose();
  }, []);

  const smsCodes = useService(SmsCodeServiceKey);
  // Must keep its identity between renders: OtpCodeField's effect depends on it, so a new function
  // on every countdown tick would cancel the SMS wait and start another each second.
  const retriever = useCallback(() => new SmsCodeRetriever(smsCodes), [smsCodes]);

  // Serves both the back button and the resend button; resend adds no event here, it only leaves
  // the screen.
  const close = () => {
    if (route) navigator.remove(route);
    else navigator.pop();
  };

  // The field passes the completed code itself because its onCompleted runs right after onChange,
  // before a render has refreshed `codeRef`. On typing the 5 of 12345, `codeRef` still holds 1234
  // while `given` is 12345. Submitting the form passes nothing and reads `codeRef`.
  const verify = (given?: string) => {
    const text = (given ?? codeRef.current).trim();
    if (text.length === OTP_LENGTH) {
      setError(null);
      controller.add(new VerifyOtpEvent(mobileNumber, text));
      return;
    }
    // Reached with a code of the wrong length, such as 123, for which validateCode gives the text
    // key shown under the boxes.
    const message = validateCode(codeRef.current);
    setError(message);
    if (message === null) controller.add(new VerifyOtpEvent(mobileNumber, codeRef.current.trim()));
  };

  // AuthLoadingState has no branch here; it only changes what is drawn, through `loading` below.
  useAuthListener(controller, (s) => {
    if (s instanceof TermsPendingState)
      routes.goToTerms(navigator, s.mobileNumber, s.accessToken, s.refreshToken);
    else if (s instanceof ProfileIncompleteState) routes.goToCompleteProfile(navigator, s.mobileNumber);
    else if (s instanceof AuthenticatedState) routes.goToHome(navigator);
    else if (s instanceof AuthErrorState) showErrorSnackbar(snackbars, l10n, s.message, s.code);
  });

  const loading = state instanceof AuthLoadingState;
  return (
    <main className="auth-page" data-testid="otp-screen">
      <div className="auth-topbar auth-topbar--start">
        <button
          type="button"
          className="auth-icon-button"
          data-testid="otp-back"
          aria-label={l10n.translate('back')}
          onClick={close}
        >
          <ArrowBackIcon style={{ transform: l10n.isPersian ? 'scaleX(-1)' : undefined }} />
        </button>
      </div>
      <h1 className="auth-title">{l10n.translate('verify_phone')}</h1>
      <p className="auth-subtitle">
        {l10n.translate('enter_code_sent_to')}
        <br />
        <span className="otp-mobile" data-testid="otp-mobile">
          {l10n.digits(mobileNumber)}
        </span>
      </p>
      <AuthForm onSubmit={() => !loading && verify()}>
        <OtpCodeField
          value={code}
          label={l10n.translate('otp_code_field')}
          onChange={setCode}
          onCompleted={(c) => verify(c)}
          retriever={retriever}
          error={error && l10n.translate(error)}
        />
        <div className="otp-resend" data-testid="otp-resend">
          {countdown.resendAvailable ? (
            <button type="button" className="app-text-button" data-testid="otp-resend-button" onClick={close}>
              <b>{l10n.translate('resend_code')}</b>
            </button>
          ) : (
            `${l10n.translate('resend_code_in')} ${l10n.number(countdown.remainingSeconds)} ${l10n.translate('seconds')}`
          )}
        </div>
        <PrimaryButton testId="verify-code" label={l10n.translate('verify_and_continue')} busy={loading} />
      </AuthForm>
    </main>
  );
}
