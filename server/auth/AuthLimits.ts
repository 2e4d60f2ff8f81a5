/** Sign-in limits and lifetimes of the development server (all times in milliseconds). */
export interface AuthLimits {
  /** CAPTCHA images one client address may load per window. */
  captchasPerWindow: number;
  /** Code requests per mobile number per window. */
  otpRequestsPerWindow: number;
  /** Length of the rate-limit window. */
  windowMs: number;
  /** Wrong codes one client address may give for one number before that pair is locked out. */
  otpAttempts: number;
  /**
   * Wrong codes for one number from all addresses together within the window, over all the
   * codes sent to it, after which its pending code is void (and each later wrong code in that
   * window voids the code then pending): many addresses guessing, or a new code asked for
   * every few tries, must not get unbounded tries.
   */
  otpAttemptsPerNumber: number;
  /** First lock-out of a number and address pair; each further one lasts twice as long. */
  otpLockoutMs: number;
  /** Longest lock-out. */
  otpLockoutMaxMs: number;
  otpTtlMs: number;
  /** How long an unanswered CAPTCHA is held. */
  captchaTtlMs: number;
  /** Most CAPTCHAs held at once, from all addresses together; past it the oldest are dropped. */
  captchasHeld: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /**
   * How long a replaced refresh token still answers with the pair it was replaced by (a doubled
   * refresh, or one whose answer was lost), as long as that pair's refresh token is unused.
   * 0 turns it off.
   */
  refreshGraceMs: number;
  /** Largest avatar upload in bytes. */
  avatarMaxBytes: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  captchasPerWindow: 60,
  otpRequestsPerWindow: 5,
  windowMs: 15 * 60_000,
  otpAttempts: 5,
  otpAttemptsPerNumber: 25,
  otpLockoutMs: 60_000,
  otpLockoutMaxMs: 60 * 60_000,
  otpTtlMs: 3 * 60_000,
  captchaTtlMs: 5 * 60_000,
  captchasHeld: 10_000,
  accessTokenTtlMs: 15 * 60_000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60_000,
  refreshGraceMs: 60_000,
  avatarMaxBytes: 5 * 1024 * 1024,
};
