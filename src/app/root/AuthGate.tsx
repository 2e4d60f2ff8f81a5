/*
 * Picks the screen for the sign-in state once an auth controller can be provided, and shows a
 * waiting view until then. `AuthGate` does the availability check and reads the controller;
 * `AuthGateBody` subscribes to it and maps each accepted state through `authGateScreen`.
 */
import type { AuthState } from '@/account/auth/AuthState';
import { useControllerState } from '@/core/state/useControllerState';
import { WaitingView } from '@/core/ui/WaitingView';
import { authGateRebuilds, authGateScreen } from './gateScreens';
import { LoginScreen } from '@/account/login/LoginScreen';
import { CompleteProfileScreen, HomeShellScreen, TermsAcceptanceScreen } from '@/app/routes/lazyScreens';
import { authControllerKey, type AuthControllerLike } from '@/account/auth/authControllerKey';
import { useAppControllers } from '@/core/state/useAppController';

/** Chooses sign-in, the terms and profile steps or the home shell from the sign-in state. */
export function AuthGate() {
  const controllers = useAppControllers();
  // Reading the controller here builds it and starts the session check: only once this gate shows.
  if (!controllers.canProvide(authControllerKey)) {
    return <WaitingView textKey="loading_platform" />;
  }
  // The subscription lives in a child component because hooks may not be called conditionally, and
  // the early return above would otherwise come before one.
  return <AuthGateBody controller={controllers.read(authControllerKey)} />;
}

function AuthGateBody({ controller }: { controller: AuthControllerLike }) {
  // `authGateRebuilds` filters the redraws: going from signed out to loading is ignored, so the
  // login screen stays mounted while its request runs.
  const state = useControllerState<AuthState>(controller, authGateRebuilds);
  const screen = authGateScreen(state);
  switch (screen.kind) {
    case 'login':
      return <LoginScreen />;
    case 'home':
      return <HomeShellScreen />;
    case 'profile':
      return <CompleteProfileScreen mobileNumber={screen.mobileNumber} />;
    case 'terms':
      return (
        <TermsAcceptanceScreen
          mobileNumber={screen.mobileNumber}
          accessToken={screen.accessToken}
          refreshToken={screen.refreshToken}
        />
      );
    case 'waiting':
      return <WaitingView textKey="loading_platform" />;
  }
}
