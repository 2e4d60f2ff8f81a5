import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';
import type { UserProfile } from '../UserProfile';

export class UpdateProfileParams {
  constructor(
    readonly username: string,
    readonly interest: string | null,
    readonly educationalField: string | null,
    readonly educationalLevel: string | null,
    /** A path of the app's file system, or null for no new picture. */
    readonly imagePath: string | null,
  ) {}
}

export class UpdateProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: UpdateProfileParams): Promise<Result<UserProfile>> {
    return this.repository.updateProfile(
      params.username,
      params.interest,
      params.educationalField,
      params.educationalLevel,
      params.imagePath,
    );
  }
}
