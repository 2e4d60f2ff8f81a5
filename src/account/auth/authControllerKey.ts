import { AuthController } from '@/account/auth/AuthController';
import type { AuthEvent } from '@/account/auth/AuthEvent';
import type { AuthState } from '@/account/auth/AuthState';
import type { Controller } from '@/core/state/Controller';
import type { ServiceKey } from '@/core/registry/ServiceLocator';

export type AuthControllerLike = Controller<AuthEvent, AuthState>;

/** The registry key of the sign-in controller the root provides. */
export const authControllerKey: ServiceKey<AuthControllerLike> = AuthController;
