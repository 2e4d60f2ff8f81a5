import type { AuthEvent } from '@/account/auth/AuthEvent';
import type { AuthState } from '@/account/auth/AuthState';
import type { Controller } from '../state/Controller';
import type { ServiceKey } from '../startup/ServiceLocator';

export type AuthControllerLike = Controller<AuthEvent, AuthState>;

// The sign-in feature's controller class, found at build time; until that feature is part of the
// build there is none, and the gate waits.
const found = import.meta.glob<ServiceKey<AuthControllerLike>>('../../account/auth/AuthController.ts', {
  eager: true,
  import: 'AuthController',
});

export const authControllerKey: ServiceKey<AuthControllerLike> | null = Object.values(found)[0] ?? null;
