import { PlaceholderScreen } from './PlaceholderScreen';

/** The terms step; drawn by the terms feature. */
export function TermsAcceptanceScreen(props: {
  mobileNumber: string;
  accessToken: string;
  refreshToken: string;
}) {
  void props;
  return <PlaceholderScreen testId="terms-acceptance-screen" titleKey="terms_conditions" />;
}
