/** Inputs of the AuthController. */
export abstract class AuthEvent {}

/** The session check the root view sends once at start. */
export class AppStartedEvent extends AuthEvent {}

/** Sign-out; accepted at any time (also from the session-expiry path). */
export class LogoutEvent extends AuthEvent {}
