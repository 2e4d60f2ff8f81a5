/*
 * Carries the mobile number and the code as one value and unpacks them for the repository, whose
 * verification Result comes back unchanged.
 */
import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';
import type { VerificationResult } from '../AuthRemoteSource';

export class VerifyOtpParams {
  constructor(
    readonly mobileNumber: string,
    readonly code: string,
  ) {}
}

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyOtpParams): Promise<Result<VerificationResult>> {
    return this.repository.verifyOtp(params.mobileNumber, params.code);
  }
}
