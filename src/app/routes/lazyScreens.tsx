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
