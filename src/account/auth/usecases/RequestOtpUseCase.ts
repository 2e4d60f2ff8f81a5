/*
 * Bundles the mobile number with the captcha's id and answer, then unpacks them in the order the
 * repository takes; the Result comes back unchanged.
 */
import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';

export class RequestOtpParams {
  constructor(
    readonly mobileNumber: string,
    readonly captchaId: string,
    readonly captchaAnswer: string,
  ) {}
}

export class RequestOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: RequestOtpParams): Promise<Result<boolean>> {
    return this.repository.requestOtp(params.mobileNumber, params.captchaId, params.captchaAnswer);
  }
}
