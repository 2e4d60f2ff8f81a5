import type { SignInRoutes } from '@/account/auth/signInNavigation';
import { CompleteProfileScreen } from '@/account/profile/CompleteProfileScreen';
import { TermsAcceptanceScreen } from '@/account/terms/TermsAcceptanceScreen';
import { HomeShellScreen } from '@/courses/shell/HomeShellScreen';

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
