import { PlaceholderScreen } from './PlaceholderScreen';

/** Sign-in; drawn by the sign-in feature. */
export function LoginScreen() {
  return <PlaceholderScreen testId="login-screen" titleKey="enter_mobile_otp" />;
}
