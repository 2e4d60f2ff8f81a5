/*
 * Waits for an SMS code through the browser's credentials API and maps the outcome to a code, null
 * or an error. The controller of the current wait is kept in a field, through which `cancel` or a
 * newer `receiveCode` stops it.
 */
import type { SmsCodeResult, SmsCodeService } from './SmsCodeService';

interface OtpCredentialLike {
  code?: string;
}

/** WebOTP: the browser asks the learner to let the page read the one incoming code. */
export class WebSmsCodeService implements SmsCodeService {
  private controller: AbortController | null = null;

  get available(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
  }

  async receiveCode(): Promise<SmsCodeResult> {
    if (!this.available) return null;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal: controller.signal,
      } as CredentialRequestOptions)) as OtpCredentialLike | null;
      return credential ? { code: credential.code ?? null } : null;
    } catch (error) {
      // Stopping the wait is not a failure.
      if (controller.signal.aborted) return null;
      throw error;
    } finally {
      // A newer wait may already have stored its own controller; clearing that one would leave
      // `cancel` with nothing to abort.
      if (this.controller === controller) this.controller = null;
    }
  }

  async cancel(): Promise<void> {
    this.controller?.abort();
    this.controller = null;
  }
}
