import { PlaceholderScreen } from './PlaceholderScreen';

/** The home shell; drawn by the home feature. */
export function HomeShellScreen() {
  return <PlaceholderScreen testId="home-shell-screen" titleKey="home" />;
}
