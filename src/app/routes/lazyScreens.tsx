import { lazy, type ComponentType } from 'react';

/** A screen loaded as its own chunk the first time it is drawn (routes wait in a Suspense). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

// The screens after the first one: the first screen of a new learner waits for none of them.
export const TermsAcceptanceScreen = lazyScreen(() =>
  import('@/account/terms/TermsAcceptanceScreen').then((m) => m.TermsAcceptanceScreen),
);
export const CompleteProfileScreen = lazyScreen(() =>
  import('@/account/profile/CompleteProfileScreen').then((m) => m.CompleteProfileScreen),
);
export const HomeShellScreen = lazyScreen(() =>
  import('@/courses/shell/HomeShellScreen').then((m) => m.HomeShellScreen),
);
export const StudyScreen = lazyScreen(() =>
  import('@/learning/study/StudyScreen').then((m) => m.StudyScreen),
);
export const FavouritesScreen = lazyScreen(() =>
  import('@/learning/favourites/FavouritesScreen').then((m) => m.FavouritesScreen),
);
export const MasteredCardsScreen = lazyScreen(() =>
  import('@/learning/mastered/MasteredCardsScreen').then((m) => m.MasteredCardsScreen),
);
export const CustomCoursesScreen = lazyScreen(() =>
  import('@/learning/custom/CustomCoursesScreen').then((m) => m.CustomCoursesScreen),
);
export const StatisticsScreen = lazyScreen(() =>
  import('@/learning/statistics/StatisticsScreen').then((m) => m.StatisticsScreen),
);
export const CardSearchScreen = lazyScreen(() =>
  import('@/learning/search/CardSearchScreen').then((m) => m.CardSearchScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/account/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('@/account/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
export const AboutScreen = lazyScreen(() =>
  import('@/account/support/AboutScreen').then((m) => m.AboutScreen),
);
export const SupportScreen = lazyScreen(() =>
  import('@/account/support/SupportScreen').then((m) => m.SupportScreen),
);
export const TermsOfUseScreen = lazyScreen(() =>
  import('@/account/terms/TermsOfUseScreen').then((m) => m.TermsOfUseScreen),
);
export const NotificationCentreScreen = lazyScreen(() =>
  import('@/courses/announcements/NotificationCentreScreen').then((m) => m.NotificationCentreScreen),
);
