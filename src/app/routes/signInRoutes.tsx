/*
 * Gives the sign-in flow its moves to the terms, the profile form and home. Each goes through
 * `replaceAll` instead of stacking a screen, and the number and tokens travel as props.
 */
import type { SignInRoutes } from '@/account/auth/signInNavigation';
import { CompleteProfileScreen, HomeShellScreen, TermsAcceptanceScreen } from './lazyScreens';

export const signInRoutes: SignInRoutes = {
  goToTerms(navigator, mobileNumber, accessToken, refreshToken) {
    navigator.replaceAll(() => (
      <TermsAcceptanceScreen
        mobileNumber={mobileNumber}
        accessToken={accessToken}
        refreshToken={refreshToken}
      />
    ));
  },
  goToCompleteProfile(navigator, mobileNumber) {
    navigator.replaceAll(() => <CompleteProfileScreen mobileNumber={mobileNumber} />);
  },
  goToHome(navigator) {
    navigator.replaceAll(() => <HomeShellScreen />);
  },
};
