/** What one wait for an SMS code gave: a result with a code (or none), or no result at all. */
export type SmsCodeResult = { readonly code: string | null } | null;

/**
 * The platform's SMS code retrieval with the learner's consent (WebOTP in browsers that have
 * it). `receiveCode` waits for the next SMS; `cancel` stops the wait, which then gives null.
 */
export interface SmsCodeService {
  readonly available: boolean;
  receiveCode(): Promise<SmsCodeResult>;
  cancel(): Promise<void>;
}
