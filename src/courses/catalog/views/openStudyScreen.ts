import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import type { ScreenRoutes, StudyScreenArgs } from '@/core/ui/navigation/ScreenRoutes';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';

/**
 * Pushes the study screen on the app's main navigator, above the home shell and its bottom bar;
 * resolves when it is closed.
 */
export function openStudyScreen(
  routes: ScreenRoutes,
  fallback: NavigatorController,
  args: StudyScreenArgs,
): Promise<unknown> {
  const navigator = appNavigatorKey.navigator ?? fallback;
  return navigator.push(() => routes.study(args));
}

/** The main navigator: bottom sheets cover the shell's bottom bar too. */
export function mainNavigator(fallback: NavigatorController): NavigatorController {
  return appNavigatorKey.navigator ?? fallback;
}
