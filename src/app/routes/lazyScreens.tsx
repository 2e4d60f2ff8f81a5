import { lazy, useEffect, useState, type ComponentType } from 'react';

/**
 * A screen loaded as its own chunk the first time it is drawn (routes wait in a Suspense), or
 * before, by `preload`: once its code is there it draws at once, without a loading step.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A chunk that could not be fetched ahead (offline) is fetched again when its screen opens.
        loading = null;
        throw error;
      },
    ));
  const Pending = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Chosen once: a screen drawn through its pending chunk keeps that element (and its state).
    const [Screen] = useState(() => loaded ?? Pending);
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/** Runs `work` when the page is idle (soon after, where the browser cannot tell). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
}

// The screens after the first one: the first screen of a new learner waits for none of them.
export const TermsAcceptanceScreen = lazyScreen(() =>
  import('@/account/terms/TermsAcceptanceScreen').then((m) => m.TermsAcceptanceScreen),
);
export const CompleteProfileScreen = lazyScreen(() =>
  import('@/account/profile/CompleteProfileScreen').then((m) => m.CompleteProfileScreen),
);
const HomeShell = lazyScreen(() => import('@/courses/shell/HomeShellScreen').then((m) => m.HomeShellScreen));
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

/** The screens the home shell leads to, fetched one by one while the page is idle. */
const REACHABLE_FROM_HOME = [
  StudyScreen,
  StatisticsScreen,
  CustomCoursesScreen,
  FavouritesScreen,
  MasteredCardsScreen,
  CardSearchScreen,
  SettingsScreen,
  NotificationCentreScreen,
  ProfileScreen,
  SupportScreen,
  AboutScreen,
  TermsOfUseScreen,
];

/**
 * The signed-in learner's home. Once it is drawn, the code of the screens it leads to is fetched
 * while the page is idle, so that their first opening is as quick as a later one.
 */
export function HomeShellScreen() {
  useEffect(() => {
    const pending = [...REACHABLE_FROM_HOME];
    let stopped = false;
    let cancel = () => {};
    const next = () => {
      const screen = pending.shift();
      if (!screen || stopped) return;
      cancel = whenIdle(() => {
        // A chunk that fails now is fetched again when its screen opens.
        void screen.preload().then(next, next);
      });
    };
    next();
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
  return <HomeShell />;
}
