import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';

/** The main navigator: bottom sheets cover the shell's bottom bar too. */
export function mainNavigator(fallback: NavigatorController): NavigatorController {
  return appNavigatorKey.navigator ?? fallback;
}
