import { PlaceholderScreen } from './PlaceholderScreen';

/** Profile completion; drawn by the profile feature. */
export function CompleteProfileScreen({ mobileNumber }: { mobileNumber: string }) {
  return (
    <PlaceholderScreen testId="complete-profile-screen" titleKey="complete_profile">
      <bdi dir="ltr">{mobileNumber}</bdi>
    </PlaceholderScreen>
  );
}
