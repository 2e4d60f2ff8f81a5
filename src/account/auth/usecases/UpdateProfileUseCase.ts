import type { Result } from '@/core/failures/Result';
import type { UpdateProfileEvent } from '../AuthEvent';
import type { AuthRepository } from '../AuthRepository';
import type { UserProfile } from '../UserProfile';

/** Saves the profile the screen sent; the event carries exactly the fields to save. */
export class UpdateProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(profile: UpdateProfileEvent): Promise<Result<UserProfile>> {
    return this.repository.updateProfile(
      profile.username,
      profile.interest,
      profile.educationalField,
      profile.educationalLevel,
      profile.imagePath,
    );
  }
}
