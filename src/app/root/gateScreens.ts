import {
  AuthenticatedState,
  AuthInitialState,
  AuthLoadingState,
  AuthLoggedOutState,
  type AuthState,
  ProfileIncompleteState,
  TermsPendingState,
} from '@/account/auth/AuthState';
import {
  RemoteConfigEmptyState,
  RemoteConfigLoadingState,
  RemoteConfigMaintenanceState,
  type RemoteConfigState,
} from '@/core/config/RemoteConfigController';

export type ConfigGateScreen = 'maintenance' | 'waiting' | 'auth';

/** What the configuration gate shows for a state. */
export function configGateScreen(state: RemoteConfigState): ConfigGateScreen {
  if (state instanceof RemoteConfigMaintenanceState) return 'maintenance';
  if (state instanceof RemoteConfigEmptyState) return 'waiting';
  if (state instanceof RemoteConfigLoadingState) return state.config ? 'auth' : 'waiting';
  return 'auth'; // loaded, or failed: the app starts offline
}

/** A fetch that runs while a configuration is held keeps the current screen in place. */
export function configGateRebuilds(_previous: RemoteConfigState, next: RemoteConfigState): boolean {
  return !(next instanceof RemoteConfigLoadingState && next.config);
}

export type AuthGateScreen =
  | { kind: 'login' }
  | { kind: 'home' }
  | { kind: 'profile'; mobileNumber: string }
  | { kind: 'terms'; mobileNumber: string; accessToken: string; refreshToken: string }
  | { kind: 'waiting' };

/** What the authentication gate shows for a state. */
export function authGateScreen(state: AuthState): AuthGateScreen {
  if (state instanceof AuthLoggedOutState) return { kind: 'login' };
  if (state instanceof AuthenticatedState) return { kind: 'home' };
  if (state instanceof ProfileIncompleteState) return { kind: 'profile', mobileNumber: state.mobileNumber };
  if (state instanceof TermsPendingState) {
    return {
      kind: 'terms',
      mobileNumber: state.mobileNumber,
      accessToken: state.accessToken,
      refreshToken: state.refreshToken,
    };
  }
  return { kind: 'waiting' };
}

/**
 * The gate redraws for the states that choose a screen; sign-in progress and errors belong to the
 * screen already shown.
 */
export function authGateRebuilds(previous: AuthState, next: AuthState): boolean {
  if (
    next instanceof AuthLoggedOutState ||
    next instanceof AuthenticatedState ||
    next instanceof ProfileIncompleteState ||
    next instanceof TermsPendingState ||
    next instanceof AuthInitialState
  ) {
    return true;
  }
  return next instanceof AuthLoadingState && previous instanceof AuthInitialState;
}
