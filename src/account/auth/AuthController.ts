/*
 * Turns auth events into published states: a handler emits loading, calls its use case and folds
 * the result into the next state. Start-up, verification and terms acceptance each decide between
 * pending terms, an incomplete profile and signed in, but from different sources: start-up uses
 * stored tokens, the other two use the tokens just received or carried by the event. The states
 * before sign-in carry both tokens, which lets an AcceptTermsEvent bring them back. Failures
 * become error states except at start-up, where they sign out, fall back to a placeholder or
 * change nothing.
 */
import { Controller, type Emit } from '@/core/state/Controller';
import { ServerFailure, type Failure } from '@/core/failures/Result';
import { SystemClock, type Clock } from '@/platform/clock/Clock';
import {
  AcceptTermsEvent,
  AppStartedEvent,
  AuthEvent,
  LoadCaptchaEvent,
  LogoutEvent,
  RequestOtpEvent,
  UpdateProfileEvent,
  VerifyOtpEvent,
} from './AuthEvent';
import type { AuthLocalStore } from './AuthLocalStore';
import { SIGN_OUT_CODES } from './AuthRepository';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthLoggedOutState,
  AuthState,
  AuthenticatedState,
  CaptchaLoadedState,
  OtpSentState,
  ProfileIncompleteState,
  TermsPendingState,
} from './AuthState';
import { isProfileIncomplete } from './isProfileIncomplete';
import { UserProfile } from './UserProfile';
import type { AcceptTermsUseCase } from './usecases/AcceptTermsUseCase';
import type { CheckTermsAcceptedUseCase } from './usecases/CheckTermsAcceptedUseCase';
import type { GetCaptchaUseCase } from './usecases/GetCaptchaUseCase';
import type { GetProfileUseCase } from './usecases/GetProfileUseCase';
import type { LogoutUseCase } from './usecases/LogoutUseCase';
import { RequestOtpParams, type RequestOtpUseCase } from './usecases/RequestOtpUseCase';
import type { UpdateProfileUseCase } from './usecases/UpdateProfileUseCase';
import { VerifyOtpParams, type VerifyOtpUseCase } from './usecases/VerifyOtpUseCase';

/**
 * Server statuses that send the learner to the profile step after verification, even when the
 * fetched profile looks complete.
 */
const NEEDS_PROFILE_STATUSES = ['NEW_USER', 'PROFILE_PENDING'];

/**
 * Only a ServerFailure has a code. For other failures, such as a lost connection, the result is
 * null.
 */
function codeOf(failure: Failure): string | null {
  return failure instanceof ServerFailure ? failure.code : null;
}

/**
 * Failures without a code never count, so being offline cannot end a session. INVALID_TOKEN does,
 * for example, while a 500 without a code does not.
 */
function isSignOutFailure(failure: Failure): boolean {
  const code = codeOf(failure);
  return code !== null && SIGN_OUT_CODES.includes(code);
}

/**
 * Sign-in, session restore, terms, profile saving and sign-out. Events run one at a time, so a
 * sign-out that arrives while a request is out is handled after it and has the last word.
 */
export class AuthController extends Controller<AuthEvent, AuthState> {
  constructor(
    private readonly getCaptcha: GetCaptchaUseCase,
    private readonly requestOtp: RequestOtpUseCase,
    private readonly verifyOtp: VerifyOtpUseCase,
    private readonly getProfile: GetProfileUseCase,
    private readonly updateProfile: UpdateProfileUseCase,
    private readonly acceptTerms: AcceptTermsUseCase,
    private readonly checkTermsAccepted: CheckTermsAcceptedUseCase,
    private readonly logout: LogoutUseCase,
    private readonly local: AuthLocalStore,
    private readonly clock: Clock = new SystemClock(),
  ) {
    // Handlers rely on 'sequential': onAppStarted reads the tokens once and uses them after
    // several awaits, and with parallel handling a LogoutEvent could clear them halfway and then
    // be followed by a signed-in state.
    super(new AuthInitialState(), 'sequential');
    this.on(AppStartedEvent, (_, emit) => this.onAppStarted(emit));
    this.on(LoadCaptchaEvent, (_, emit) => this.onLoadCaptcha(emit));
    this.on(RequestOtpEvent, (e, emit) => this.onRequestOtp(e, emit));
    this.on(VerifyOtpEvent, (e, emit) => this.onVerifyOtp(e, emit));
    this.on(AcceptTermsEvent, (e, emit) => this.onAcceptTerms(e, emit));
    this.on(UpdateProfileEvent, (e, emit) => this.onUpdateProfile(e, emit));
    this.on(LogoutEvent, (_, emit) => this.onLogout(emit));
  }

  /**
   * A failed check counts as not accepted, so the learner is asked again rather than let through.
   */
  private async termsAccepted(): Promise<boolean> {
    return (await this.checkTermsAccepted.call()).fold(
      () => false,
      (accepted) => accepted,
    );
  }

  /**
   * The order sets the priority: a learner who has neither accepted the terms nor completed the
   * profile gets the terms first. The signed-in state takes no refresh token, unlike the other
   * two.
   */
  private placement(user: UserProfile, terms: boolean, token: string, refresh: string): AuthState {
    if (!terms) return new TermsPendingState(user.mobileNumber, token, refresh);
    if (isProfileIncomplete(user)) return new ProfileIncompleteState(user.mobileNumber, token, refresh);
    return new AuthenticatedState(user, token);
  }

  /**
   * The result of the use case is not looked at, so signed out is published unless the call
   * throws. Loading is left to the callers, because start-up has already emitted it.
   */
  private async signOut(emit: Emit<AuthState>): Promise<void> {
    await this.logout.call();
    emit(new AuthLoggedOutState());
  }

  private async onAppStarted(emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    const terms = await this.termsAccepted();
    const token = await this.local.readToken();
    const refresh = (await this.local.readRefreshToken()) ?? '';
    const stored = await this.local.readUser();
    // Catches a missing token as well as an empty one. It stands before the stored user is shown,
    // so leftovers without a token never appear on screen.
    if (!token) return this.signOut(emit);
    // Published before the request goes out, so the learner does not wait for the network. The
    // fetched profile may replace this placement later.
    if (stored) emit(this.placement(stored, terms, token, refresh));
    const fetched = await this.getProfile.call();
    await fetched.fold(
      async (failure) => {
        // Has to be tested before the placeholder below, or a refused token would still sign
        // somebody in.
        if (isSignOutFailure(failure)) return this.signOut(emit);
        // With a stored user nothing is emitted, so the placement shown above stays.
        if (!stored) {
          const offline = new UserProfile(
            'offline_user',
            'User',
            '',
            null,
            null,
            null,
            null,
            new Date(this.clock.now()),
          );
          // Goes around placement on purpose of the flow: even with terms false, a learner with a
          // token and no reachable profile is signed in with the placeholder.
          emit(new AuthenticatedState(offline, token));
        }
      },
      async (user) => emit(this.placement(user, terms, token, refresh)),
    );
  }

  private async onLoadCaptcha(emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    (await this.getCaptcha.call()).fold(
      (failure) => emit(new AuthErrorState(failure.message, null)),
      (captcha) => emit(new CaptchaLoadedState(captcha.captchaId, captcha.image)),
    );
  }

  private async onRequestOtp(event: RequestOtpEvent, emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    const params = new RequestOtpParams(event.mobileNumber, event.captchaId, event.captchaAnswer);
    (await this.requestOtp.call(params)).fold(
      (failure) => emit(new AuthErrorState(failure.message, codeOf(failure))),
      () => emit(new OtpSentState(event.mobileNumber)),
    );
  }

  /**
   * The number in the pending and incomplete states is the one typed into the event, for example
   * '0912 345 6789' with its spaces, not the one in the profile.
   */
  private async onVerifyOtp(event: VerifyOtpEvent, emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    const verified = await this.verifyOtp.call(new VerifyOtpParams(event.mobileNumber, event.code));
    await verified.fold(
      async (failure) => emit(new AuthErrorState(failure.message, codeOf(failure))),
      async ({ token, refreshToken, userStatus }) => {
        // Checked before the profile read, so no profile is requested until the terms are
        // accepted.
        if (!(await this.termsAccepted())) {
          emit(new TermsPendingState(event.mobileNumber, token, refreshToken));
          return;
        }
        // If this read fails, the learner sees an error although the code was right. The error
        // carries no code, so it cannot be mistaken for a refused verification code.
        (await this.getProfile.call()).fold(
          (failure) => emit(new AuthErrorState(failure.message, null)),
          (user) =>
            emit(
              NEEDS_PROFILE_STATUSES.includes(userStatus) || isProfileIncomplete(user)
                ? new ProfileIncompleteState(event.mobileNumber, token, refreshToken)
                : new AuthenticatedState(user, token),
            ),
        );
      },
    );
  }

  /**
   * The profile is read only once the acceptance has been stored. Tokens come from the event, the
   * mobile number from the profile that was read.
   */
  private async onAcceptTerms(event: AcceptTermsEvent, emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    const accepted = await this.acceptTerms.call();
    await accepted.fold(
      async (failure) => emit(new AuthErrorState(failure.message, null)),
      async () =>
        (await this.getProfile.call()).fold(
          (failure) => emit(new AuthErrorState(failure.message, null)),
          (user) =>
            emit(
              isProfileIncomplete(user)
                ? new ProfileIncompleteState(user.mobileNumber, event.accessToken, event.refreshToken)
                : new AuthenticatedState(user, event.accessToken),
            ),
        ),
    );
  }

  private async onUpdateProfile(event: UpdateProfileEvent, emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    const saved = await this.updateProfile.call(event);
    // The narrow type keeps loading out of what the callback can receive. A successful save signs
    // in without a completeness check, and the token is read after the save, so one replaced
    // meanwhile is picked up.
    const outcome = await saved.fold<Promise<AuthenticatedState | AuthErrorState>>(
      async (failure) => new AuthErrorState(failure.message, null),
      async (user) => new AuthenticatedState(user, (await this.local.readToken()) ?? ''),
    );
    // Emitted before the callback runs, so a listener that reacts to the outcome finds the state
    // already published.
    emit(outcome);
    event.onOutcome?.(outcome);
  }

  private async onLogout(emit: Emit<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    await this.signOut(emit);
  }
}
