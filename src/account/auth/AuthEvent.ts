import type { AuthErrorState, AuthenticatedState } from './AuthState';
/** Inputs of the AuthController. */
export abstract class AuthEvent {}

/** The session check the root view sends once at start. */
export class AppStartedEvent extends AuthEvent {}

/** Sign-out; accepted at any time (also from the session-expiry path). */
export class LogoutEvent extends AuthEvent {}

export class LoadCaptchaEvent extends AuthEvent {}

export class RequestOtpEvent extends AuthEvent {
  constructor(
    readonly mobileNumber: string,
    readonly captchaId: string,
    readonly captchaAnswer: string,
  ) {
    super();
  }
}

export class VerifyOtpEvent extends AuthEvent {
  constructor(
    readonly mobileNumber: string,
    readonly code: string,
  ) {
    super();
  }
}

export class AcceptTermsEvent extends AuthEvent {
  constructor(
    readonly mobileNumber: string,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    super();
  }
}

/** The profile to save; the use case takes it as it is. */
export class UpdateProfileEvent extends AuthEvent {
  constructor(
    readonly username: string,
    readonly interest: string | null,
    readonly educationalField: string | null,
    readonly educationalLevel: string | null,
    /** A path of the app's file system, or null for no new picture. */
    readonly imagePath: string | null,
    /**
     * Told the end of this save alone, so a screen can tell it apart from the states other
     * events publish meanwhile (a start-up profile refresh, say).
     */
    readonly onOutcome?: (outcome: AuthenticatedState | AuthErrorState) => void,
  ) {
    super();
  }
}
