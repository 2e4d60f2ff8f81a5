/*
 * Gives each stage of sign-in its own immutable value, which a view narrows by class before it
 * reads the fields. Stages that still have a step ahead carry the mobile number, and after
 * verification also both tokens, so the next step can take them from the state itself.
 */
import type { CarriesOneShot } from '@/core/state/OneShot';
import type { UserProfile } from './UserProfile';

/** States of the AuthController; they compare by kind and fields. */
export abstract class AuthState {}

export class AuthInitialState extends AuthState {}
export class AuthLoadingState extends AuthState {}
export class AuthLoggedOutState extends AuthState {}

export class AuthenticatedState extends AuthState {
  constructor(
    readonly user: UserProfile,
    readonly accessToken: string,
  ) {
    super();
  }
}

export class ProfileIncompleteState extends AuthState {
  constructor(
    readonly mobileNumber: string,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    super();
  }
}

export class TermsPendingState extends AuthState {
  constructor(
    readonly mobileNumber: string,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    super();
  }
}

/** Shown as a message each time a request fails, also twice in a row. */
export class AuthErrorState extends AuthState implements CarriesOneShot {
  constructor(
    readonly message: string,
    readonly code: string | null,
  ) {
    super();
  }

  /**
   * Two failures with the same message and code compare as equal, so equality cannot tell the
   * second from the first. The constant true marks the state as one to deliver anyway.
   */
  carriesOneShot(): boolean {
    return true;
  }
}

export class CaptchaLoadedState extends AuthState {
  constructor(
    readonly captchaId: string,
    readonly image: string,
  ) {
    super();
  }
}

export class OtpSentState extends AuthState {
  constructor(readonly mobileNumber: string) {
    super();
  }
}
