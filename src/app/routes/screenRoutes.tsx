import { ProfileScreen } from '@/account/profile/ProfileScreen';
import { SettingsScreen } from '@/account/settings/SettingsScreen';
import { LoginScreen } from '@/account/login/LoginScreen';
import { AboutScreen } from '@/account/support/AboutScreen';
import { SupportScreen } from '@/account/support/SupportScreen';
import { TermsOfUseScreen } from '@/account/terms/TermsOfUseScreen';
import { NotificationCentreScreen } from '@/courses/announcements/NotificationCentreScreen';
import { HomeShellScreen } from '@/courses/shell/HomeShellScreen';
import { CardSearchScreen, CustomCoursesScreen, StatisticsScreen } from '@/learning/public';
import type { ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { FavouritesScreen, MasteredCardsScreen, StudyScreen } from '@/learning/public';

/** Every screen a feature opens in another. */
export const screenRoutes: ScreenRoutes = {
  home: () => <HomeShellScreen />,
  login: () => <LoginScreen />,
  study: (args) => <StudyScreen args={args} />,
  favourites: () => <FavouritesScreen />,
  masteredCards: () => <MasteredCardsScreen />,
  customCourses: () => <CustomCoursesScreen />,
  statistics: () => <StatisticsScreen />,
  settings: () => <SettingsScreen />,
  profile: () => <ProfileScreen />,
  notificationCentre: () => <NotificationCentreScreen />,
  cardSearch: () => <CardSearchScreen />,
  about: () => <AboutScreen />,
  support: () => <SupportScreen />,
  termsOfUse: () => <TermsOfUseScreen />,
};
