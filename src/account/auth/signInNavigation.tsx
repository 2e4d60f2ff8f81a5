import { CompleteProfileScreen } from '@/account/profile/CompleteProfileScreen';
import { HomeShellScreen } from '@/core/root/placeholders/HomeShellScreen';
import { TermsAcceptanceScreen } from '@/courses/terms/TermsAcceptanceScreen';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';

// Each next step of sign-in replaces the whole stack, so Back cannot return to an earlier step.

export function goToTerms(
  navigator: NavigatorController,
  mobileNumber: string,
  accessToken: string,
  refreshToken: string,
): void {
  navigator.replaceAll(() => (
    <TermsAcceptanceScreen
      mobileNumber={mobileNumber}
      accessToken={accessToken}
      refreshToken={refreshToken}
    />
  ));
}

export function goToCompleteProfile(navigator: NavigatorController, mobileNumber: string): void {
  navigator.replaceAll(() => <CompleteProfileScreen mobileNumber={mobileNumber} />);
}

export function goToHome(navigator: NavigatorController): void {
  navigator.replaceAll(() => <HomeShellScreen />);
}
