import type { Result } from '@/core/failures/Result';
import type { AuthRepository } from '../AuthRepository';

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<boolean>> {
    return this.repository.logout();
  }
}
