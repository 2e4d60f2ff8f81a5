import { createContext, useContext } from 'react';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';

/**
 * Where each next step of sign-in leads. The app hands these in, so the sign-in screens never
 * import each other (or the home shell) back. Each step replaces the whole stack, so Back cannot
 * return to an earlier step.
 */
export interface SignInRoutes {
  goToTerms(
    navigator: NavigatorController,
    mobileNumber: string,
    accessToken: string,
    refreshToken: string,
  ): void;
  goToCompleteProfile(navigator: NavigatorController, mobileNumber: string): void;
  goToHome(navigator: NavigatorController): void;
}

const SignInRoutesContext = createContext<SignInRoutes | null>(null);

export const SignInRoutesProvider = SignInRoutesContext.Provider;

export function useSignInRoutes(): SignInRoutes {
  const routes = useContext(SignInRoutesContext);
  if (!routes) throw new Error('No sign-in routes above this view');
  return routes;
}
