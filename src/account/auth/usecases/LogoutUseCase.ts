import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';

export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    /** What else goes with the learner (their reminders); its failure does not stop the sign-out. */
    private readonly afterSignOut: () => Promise<void> = async () => undefined,
  ) {}

  async call(): Promise<Result<boolean>> {
    const result = await this.repository.logout();
    await this.afterSignOut().catch(() => undefined);
    return result;
  }
}
