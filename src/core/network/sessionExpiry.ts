/**
 * The session-expiry path. The root view registers the function that signs the learner out
 * (a LogoutEvent to its AuthController); until then an expired session does nothing here.
 */
let handler: (() => void) | null = null;

export function setSessionExpiredHandler(fn: (() => void) | null): void {
  handler = fn;
}

/** Tells the app's AuthController to sign out; never throws. */
export function onSessionExpired(): void {
  try {
    handler?.();
  } catch {
    // No controller to reach: nothing to do.
  }
}
