/*
 * Collects a mobile number and a CAPTCHA answer and turns them into a request for a one-time code.
 * Requests leave as events on the auth controller, and one listener takes the states that come
 * back: a CAPTCHA fills the picture box, a sent code pushes the code screen, an error shows a
 * snackbar. The stored CAPTCHA id ties the two requests together, so no code can be asked for
 * before a CAPTCHA has arrived. Both fields hold Latin digits in state and are turned into the
 * screen's digits only for display.
 */
import { lazy, useEffect, useMemo, useRef, useState } from 'react';
import { LoadCaptchaEvent, RequestOtpEvent } from '@/account/auth/AuthEvent';
import { AuthErrorState, AuthLoadingState, CaptchaLoadedState, OtpSentState } from '@/account/auth/AuthState';
import { AuthForm, FormField, PrimaryButton } from '@/account/ui/FormField';
import { PhoneIcon, ShieldIcon } from '@/account/ui/signInIcons';
import { showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { useAuthController, useAuthListener } from '@/account/ui/useAuthController';
import '@/account/ui/signIn.css';
import { LocaleController } from '@/core/i18n/LocaleController';
import { ChangeLocaleEvent } from '@/core/i18n/LocaleState';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { LanguageIcon, RefreshIcon } from '@/core/ui/icons/icons';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { decodeCaptchaImage } from './captchaImage';
import { digitsOnly, mobileNumberInput } from '@/core/util/digits';
import { validateCaptchaAnswer, validateMobile } from './loginValidation';
import { markSignInRoute } from './signInRoutes';

// The code screen is the next step: its chunk is fetched once the form is complete on screen,
// while the learner fills it in.
const loadOtpScreen = () => import('@/account/otp/OtpScreen');
/**
 * React.lazy needs a module with a default export, so the named OtpScreen is wrapped as one. It
 * shares loadOtpScreen with the early fetch, and a repeated import() of a loaded module does not
 * evaluate it again.
 */
const OtpScreen = lazy(() => loadOtpScreen().then((m) => ({ default: m.OtpScreen })));

/** First step of sign-in: mobile number and CAPTCHA, then a one-time code is asked for. */
export function LoginScreen() {
  const l10n = useLocalizations();
  const { controller, state } = useAuthController();
  const locale = useAppController(LocaleController);
  useControllerState(locale);
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();

  const [mobile, setMobile] = useState('');
  const [answer, setAnswer] = useState('');
  // Null until the first CAPTCHA arrives; submit sends nothing while it is.
  const [captchaId, setCaptchaId] = useState<string | null>(null);
  const [captchaImage, setCaptchaImage] = useState<string | null>(null);
  const [errors, setErrors] = useState<{ mobile: string | null; answer: string | null }>({
    mobile: null,
    answer: null,
  });
  // What this screen asked for last: a failed CAPTCHA load is not retried by itself.
  const lastRequest = useRef<'captcha' | 'code' | null>(null);
  // React's StrictMode runs a mount effect twice in development. The ref keeps its value between
  // the two runs, so only one CAPTCHA is asked for on opening.
  const opened = useRef(false);

  // followSignOut leaves the stack alone when a marked route is on top. Without the mark, a
  // sign-out state arriving here would replace this screen, and what was typed would be lost.
  markSignInRoute(route);

  /** Whether this screen is the one shown (not covered by the code screen, not replaced). */
  const shown = () => !route || navigator.top === route;

  const loadCaptcha = () => {
    lastRequest.current = 'captcha';
    controller.add(new LoadCaptchaEvent());
  };
  // A CAPTCHA serves one code request: every time this screen is shown again, a new one.
  const freshCaptcha = () => {
    // The old answer and its error belong to the previous picture. The updater form changes only
    // the answer's error, so a message under the mobile number stays.
    setAnswer('');
    setErrors((e) => ({ ...e, answer: null }));
    loadCaptcha();
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadCaptcha();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAuthListener(controller, (s) => {
    if (s instanceof OtpSentState) {
      // Back from the code screen (its back button, the back key or "resend code").
      void navigator
        .push(() => <OtpScreen mobileNumber={s.mobileNumber} />)
        .then(() => {
          // By the time the push promise resolves, another route may be on top; a hidden screen
          // asks for no CAPTCHA.
          if (shown()) freshCaptcha();
        });
    } else if (s instanceof CaptchaLoadedState) {
      // Id and picture are taken from the same state, so the id sent later is that of the picture
      // on screen.
      setCaptchaId(s.captchaId);
      setCaptchaImage(s.image);
      void loadOtpScreen();
    } else if (s instanceof AuthErrorState) {
      // The code screen above shows its own messages.
      if (!shown()) return;
      showErrorSnackbar(snackbars, l10n, s.message, s.code);
      // A refused code request gets a new CAPTCHA. freshCaptcha sets lastRequest back to
      // 'captcha', so if that load fails too, only the snackbar appears and no loop of load and
      // error starts.
      if (lastRequest.current === 'code') freshCaptcha();
    }
  });

  // Decoded again only when the image text changes, not on each key typed. A null result leaves
  // the spinner in the box.
  const picture = useMemo(() => (captchaImage ? decodeCaptchaImage(captchaImage) : null), [captchaImage]);
  const pictureUrl = useMemo(
    () =>
      picture
        ? URL.createObjectURL(
            new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mediaType }),
          )
        : null,
    [picture],
  );
  // The cleanup runs with the previous URL when a new picture replaces it, and once more on
  // unmount. Without it the browser would keep each picture's Blob in memory until the page
  // closes.
  useEffect(() => () => void (pictureUrl && URL.revokeObjectURL(pictureUrl)), [pictureUrl]);

  const loading = state instanceof AuthLoadingState;
  const submit = () => {
    // Both fields are checked before stopping, so both messages can show at once. The validators
    // return null for a good value, otherwise a message key that is translated on rendering.
    const next = { mobile: validateMobile(mobile), answer: validateCaptchaAnswer(answer) };
    setErrors(next);
    if (next.mobile || next.answer || captchaId === null) return;
    // Set before the event goes out, so that an error coming back is taken as a failed code
    // request.
    lastRequest.current = 'code';
    // The number was already reduced while it was typed: "+98 912 123 4567" is held as
    // "09121234567".
    controller.add(new RequestOtpEvent(mobile.trim(), captchaId, answer.trim()));
  };

  // The form's submit does nothing in the loading state, so submitting again during a request does
  // not send the same CAPTCHA id twice.
  return (
    <main className="auth-page" data-testid="login-screen">
      <div className="auth-topbar">
        <button
          type="button"
          className="auth-language"
          data-testid="language-switch"
          // Named in the language it switches to.
          lang={l10n.isPersian ? 'en' : 'fa'}
          onClick={() => locale.add(new ChangeLocaleEvent(l10n.isPersian ? 'en' : 'fa'))}
        >
          <LanguageIcon size={18} />
          {l10n.isPersian ? 'English' : 'فارسی'}
        </button>
      </div>
      <h1 className="auth-title">{l10n.translate('app_title')}</h1>
      <p className="auth-subtitle">{l10n.translate('enter_mobile_otp')}</p>
      <AuthForm onSubmit={() => !loading && submit()}>
        <FormField
          testId="mobile"
          label={l10n.translate('mobile_number')}
          icon={<PhoneIcon size={20} />}
          placeholder={l10n.digits('09123456789')}
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          // Kept in Latin digits, as it is sent; shown in the screen's.
          value={l10n.digits(mobile)}
          error={errors.mobile && l10n.translate(errors.mobile)}
          onChange={(e) => setMobile(mobileNumberInput(e.target.value))}
        />
        <div className="auth-card">
          <div className="auth-captcha-row">
            <div className="auth-captcha-box" data-testid="captcha-box">
              {pictureUrl ? (
                <img
                  src={pictureUrl}
                  alt={l10n.translate('captcha_image')}
                  data-testid="captcha-image"
                  data-captcha-id={captchaId ?? ''}
                />
              ) : (
                <span
                  className="auth-spinner auth-spinner--primary"
                  role="progressbar"
                  aria-label={l10n.translate('captcha_loading')}
                />
              )}
            </div>
            <button
              type="button"
              className="auth-icon-button"
              data-testid="captcha-refresh"
              title={l10n.translate('refresh_captcha')}
              aria-label={l10n.translate('refresh_captcha')}
              disabled={loading}
              onClick={loadCaptcha}
            >
              <RefreshIcon />
            </button>
          </div>
          <FormField
            testId="captcha-answer"
            label={l10n.translate('captcha_answer')}
            icon={<ShieldIcon size={20} />}
            placeholder="?"
            inputMode="numeric"
            autoComplete="off"
            dir="ltr"
            value={l10n.digits(answer)}
            error={errors.answer && l10n.translate(errors.answer)}
            onChange={(e) => setAnswer(digitsOnly(e.target.value))}
          />
        </div>
        <PrimaryButton testId="send-code" label={l10n.translate('send_verification_code')} busy={loading} />
      </AuthForm>
    </main>
  );
}
