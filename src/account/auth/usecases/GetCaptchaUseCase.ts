/*
 * Passes the captcha request straight to the repository and returns its Result unchanged, adding
 * no error handling of its own.
 */
import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';
import type { Captcha } from '../AuthRemoteSource';

export class GetCaptchaUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<Captcha>> {
    return this.repository.getCaptcha();
  }
}
