/*
 * Asks the repository for the learner's profile and returns its Result unchanged, adding no error
 * handling of its own.
 */
import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';
import type { UserProfile } from '../UserProfile';

export class GetProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<UserProfile>> {
    return this.repository.getProfile();
  }
}
