import { useEffect } from 'react';
import { signInControllerKey } from '@/account/ui/useAuthController';
import type { AppControllers } from '@/core/state/AppControllers';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { LoginScreen } from './LoginScreen';
import { followSignOut } from './followSignOut';
import { markSignInRoute } from './signInRoutes';

/**
 * Mounted once at the root beside the navigator. The first route (the gates) turns into the
 * login screen by itself; any other screen on top is replaced by it. The controller is only
 * looked at once something built it (the gate starts the session check, not this view).
 */
export function SignOutRedirect({
  navigator,
  controllers,
}: {
  navigator: NavigatorController;
  controllers: AppControllers;
}) {
  useEffect(() => {
    markSignInRoute(navigator.routes[0] ?? null);
    let stop: (() => void) | null = null;
    const attach = () => {
      const auth = stop ? null : controllers.peek(signInControllerKey);
      if (auth) stop = followSignOut(auth, navigator, () => <LoginScreen />);
    };
    attach();
    const stopWatching = navigator.subscribe(attach);
    return () => {
      stopWatching();
      stop?.();
    };
  }, [navigator, controllers]);
  return null;
}
