import { SettingsScreen } from '@/account/settings/SettingsScreen';
import { LoginScreen } from '@/account/login/LoginScreen';
import { TermsOfUseScreen } from '@/account/terms/TermsOfUseScreen';
import { HomeShellScreen } from '@/app/root/placeholders/HomeShellScreen';
import { PlaceholderScreen } from '@/app/root/placeholders/PlaceholderScreen';
import type { ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';

/** Every screen a feature opens in another; a placeholder stands in until its feature draws it. */
export const screenRoutes: ScreenRoutes = {
  home: () => <HomeShellScreen />,
  login: () => <LoginScreen />,
  study: (args) => <PlaceholderScreen testId="study-screen" titleKey="study_mode" key={args.courseId} />,
  favourites: () => <PlaceholderScreen testId="favourites-screen" titleKey="favorites" />,
  masteredCards: () => <PlaceholderScreen testId="mastered-cards-screen" titleKey="finished_cards" />,
  customCourses: () => <PlaceholderScreen testId="custom-courses-screen" titleKey="custom_cards" />,
  statistics: () => <PlaceholderScreen testId="statistics-screen" titleKey="statistics" />,
  settings: () => <SettingsScreen />,
  profile: () => <PlaceholderScreen testId="profile-screen" titleKey="profile_details" />,
  notificationCentre: () => (
    <PlaceholderScreen testId="notification-centre-screen" titleKey="notifications" />
  ),
  cardSearch: () => <PlaceholderScreen testId="card-search-screen" titleKey="search_cards_hint" />,
  about: () => <PlaceholderScreen testId="about-screen" titleKey="about_us" />,
  support: () => <PlaceholderScreen testId="support-screen" titleKey="support" />,
  termsOfUse: () => <TermsOfUseScreen />,
};
