import type { NavigatorController } from './NavigatorController';

/**
 * The key of the root navigator, one for the process. The root view fills it while it is shown;
 * code outside the view tree (the session-expiry path) reaches the navigator and the root's
 * controllers through it.
 */
export class NavigatorKey<Scope = unknown> {
  navigator: NavigatorController | null = null;
  /** What the root provides above the navigator (its controllers). */
  scope: Scope | null = null;

  get isMounted(): boolean {
    return this.navigator !== null;
  }
}

export const appNavigatorKey = new NavigatorKey();
