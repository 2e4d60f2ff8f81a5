import { createContext, useContext, type ReactNode } from 'react';
import { appNavigatorKey } from './appNavigatorKey';
import type { NavigatorController, RouteOptions } from './NavigatorController';

/** What the study screen is opened with. */
export interface StudyScreenArgs {
  courseId: string;
  courseTitle: string;
  /** The card to show first, or null for the queue's first card. */
  startCardNumber: number | null;
  dueOnly: boolean;
  favouritesMode: boolean;
}

/**
 * The screens one feature opens in another. The app hands these in (RootApp), so a feature
 * never imports another feature's screens: each entry builds the screen to push as a route.
 */
export interface ScreenRoutes {
  home(): ReactNode;
  login(): ReactNode;
  study(args: StudyScreenArgs): ReactNode;
  favourites(): ReactNode;
  masteredCards(): ReactNode;
  customCourses(): ReactNode;
  statistics(): ReactNode;
  settings(): ReactNode;
  profile(): ReactNode;
  notificationCentre(): ReactNode;
  cardSearch(): ReactNode;
  about(): ReactNode;
  support(): ReactNode;
  termsOfUse(): ReactNode;
}

const ScreenRoutesContext = createContext<ScreenRoutes | null>(null);

export const ScreenRoutesProvider = ScreenRoutesContext.Provider;

export function useScreenRoutes(): ScreenRoutes {
  const routes = useContext(ScreenRoutesContext);
  if (!routes) throw new Error('No screen routes above this view');
  return routes;
}

/** The study screen lies over the opener as a see-through overlay that draws its own veil. */
export const STUDY_ROUTE: RouteOptions = { kind: 'overlay', placement: 'full', barrierDismissible: false };

/**
 * Pushes the study screen on the app's main navigator, over the opener and the home shell's
 * bottom bar (a tab's own navigator would leave the bar over the panel's foot); resolves when it
 * is closed. `navigator` serves only while no root view is shown.
 */
export function openStudyScreen(
  navigator: NavigatorController,
  routes: ScreenRoutes,
  args: StudyScreenArgs,
): Promise<unknown> {
  return (appNavigatorKey.navigator ?? navigator).push(() => routes.study(args), STUDY_ROUTE);
}
