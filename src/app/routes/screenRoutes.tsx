/*
 * Maps each route name to a function that builds the matching screen element, with `ScreenRoutes`
 * fixing the names and arguments. The login screen is imported directly and arrives together with
 * this table, while the others come from `lazyScreens` and fetch their code on demand. A route's
 * arguments, where it has any, go to the screen unchanged.
 */
import { LoginScreen } from '@/account/login/LoginScreen';
import type { ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import {
  AboutScreen,
  CardSearchScreen,
  CustomCoursesScreen,
  FavouritesScreen,
  HomeShellScreen,
  MasteredCardsScreen,
  NotificationCentreScreen,
  ProfileScreen,
  SettingsScreen,
  StatisticsScreen,
  StudyScreen,
  SupportScreen,
  TermsOfUseScreen,
} from './lazyScreens';

/** Every screen a feature opens in another, each loaded as its own chunk the first time it is shown. */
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
