import { AppStartedEvent, type AuthEvent } from '@/account/auth/AuthEvent';
import { AuthInitialState, AuthLoggedOutState, type AuthState } from '@/account/auth/AuthState';
import { Controller } from '@/core/state/Controller';

/** For tests of the gates: a sign-in controller that counts its births and its session checks. */
export class StandInAuthController extends Controller<AuthEvent, AuthState> {
  static built = 0;
  static checks = 0;
  constructor() {
    super(new AuthInitialState());
    StandInAuthController.built++;
    this.on(AppStartedEvent, (_e, emit) => {
      StandInAuthController.checks++;
      emit(new AuthLoggedOutState());
    });
  }
}
