import type { ReactNode } from 'react';
import { AuthLoggedOutState, type AuthState } from '@/account/auth/AuthState';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { isSignInRoute } from './signInRoutes';

/**
 * Every sign-out, from wherever the learner is (an expired session included), ends on the
 * login screen with the stack replaced, unless a sign-in route is already on top.
 */
export function followSignOut(
  controller: { subscribe(listener: (state: AuthState) => void): () => void },
  navigator: NavigatorController,
  buildLogin: () => ReactNode,
): () => void {
  return controller.subscribe((state) => {
    if (state instanceof AuthLoggedOutState && !isSignInRoute(navigator.top))
      navigator.replaceAll(buildLogin);
  });
}
