import type { AppRoute } from '@/core/ui/navigation/NavigatorController';

// Routes that show the login screen (or turn into it by themselves on sign-out).
const signInRoutes = new WeakSet<AppRoute>();

export function markSignInRoute(route: AppRoute | null): void {
  if (route) signInRoutes.add(route);
}

export function isSignInRoute(route: AppRoute | undefined): boolean {
  return !!route && signInRoutes.has(route);
}
