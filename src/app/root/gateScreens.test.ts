/*
 * Checks the pure functions behind both gates with tables of states. For each gate, one table
 * fixes which screen a state maps to and another fixes which state changes cause a redraw. The two
 * belong together: a state that maps to a different screen may still leave the display alone
 * because its redraw is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticatedState,
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthLoggedOutState,
  type AuthState,
  CaptchaLoadedState,
  OtpSentState,
  ProfileIncompleteState,
  TermsPendingState,
} from '@/account/auth/AuthState';
import { UserProfile } from '@/account/auth/UserProfile';
import { RemoteConfig } from '@/core/config/RemoteConfig';
import {
  RemoteConfigEmptyState,
  RemoteConfigErrorState,
  RemoteConfigLoadedState,
  RemoteConfigLoadingState,
  RemoteConfigMaintenanceState,
  type RemoteConfigState,
} from '@/core/config/RemoteConfigController';
import { authGateRebuilds, authGateScreen, configGateRebuilds, configGateScreen } from './gateScreens';

/**
 * Two held configurations, with and without maintenance; the loading cases use both to show that
 * holding one is what counts, not its content.
 */
const config = RemoteConfig.fromJson({});
const maintenance = RemoteConfig.fromJson({ maintenance_mode: true });

describe('the configuration gate', () => {
  // The two loading rows differ in the held configuration alone: null gives `waiting`, an object
  // gives `auth`. A failed fetch gives `auth` even with null, so the app can start offline.
  it.each<[string, RemoteConfigState, string]>([
    ['maintenance', new RemoteConfigMaintenanceState(maintenance), 'maintenance'],
    ['nothing yet', new RemoteConfigEmptyState(), 'waiting'],
    ['a first fetch', new RemoteConfigLoadingState(null), 'waiting'],
    ['a fetch with a configuration held', new RemoteConfigLoadingState(config), 'auth'],
    ['a loaded configuration', new RemoteConfigLoadedState(config), 'auth'],
    ['a failed first fetch', new RemoteConfigErrorState('offline', null), 'auth'],
    ['a failed fetch with a configuration', new RemoteConfigErrorState('offline', config), 'auth'],
  ])('shows %s as %s', (_name, state, screen) => {
    expect(configGateScreen(state)).toBe(screen);
  });

  // The first row guards the maintenance screen during "Check Again":
  // `RemoteConfigLoadingState(maintenance)` would map to `auth`, so a redraw there would briefly
  // leave maintenance.
  it.each<[string, RemoteConfigState, boolean]>([
    ['a fetch while maintenance is shown', new RemoteConfigLoadingState(maintenance), false],
    ['a fetch while a configuration is held', new RemoteConfigLoadingState(config), false],
    ['a first fetch', new RemoteConfigLoadingState(null), true],
    ['maintenance', new RemoteConfigMaintenanceState(maintenance), true],
    ['loaded', new RemoteConfigLoadedState(config), true],
    ['failed', new RemoteConfigErrorState('x', null), true],
  ])('redraws for %s: %s', (_name, next, redraws) => {
    // The previous state is the same for every row because `configGateRebuilds` ignores it and
    // decides from the next state.
    expect(configGateRebuilds(new RemoteConfigMaintenanceState(maintenance), next)).toBe(redraws);
  });
});

const user = new UserProfile('u1', 'sara', '09120000000', null, null, null, null, new Date(0));

describe('the authentication gate', () => {
  // Error and CAPTCHA states have no screen of their own and fall through to `waiting`. That
  // matters at the first build, when the gate has no earlier screen to keep.
  it.each<[string, AuthState, unknown]>([
    ['signed out', new AuthLoggedOutState(), { kind: 'login' }],
    ['signed in', new AuthenticatedState(user, 'a'), { kind: 'home' }],
    [
      'profile incomplete',
      new ProfileIncompleteState('0912', 'a', 'r'),
      { kind: 'profile', mobileNumber: '0912' },
    ],
    [
      'terms pending',
      new TermsPendingState('0912', 'a', 'r'),
      { kind: 'terms', mobileNumber: '0912', accessToken: 'a', refreshToken: 'r' },
    ],
    ['initial', new AuthInitialState(), { kind: 'waiting' }],
    ['loading', new AuthLoadingState(), { kind: 'waiting' }],
    ['an error at the first build', new AuthErrorState('x', null), { kind: 'waiting' }],
    ['a CAPTCHA at the first build', new CaptchaLoadedState('c', 'img'), { kind: 'waiting' }],
  ])('shows %s', (_name, state, screen) => {
    // `toEqual` compares by content, since `authGateScreen` returns a new object on each call; it
    // also shows that the mobile number and tokens are passed on unchanged.
    expect(authGateScreen(state)).toEqual(screen);
  });

  // Loading is the one state whose answer depends on the previous one: after `AuthInitialState` it
  // redraws, after `AuthLoggedOutState` it does not. The refused rows keep the login screen
  // mounted through requests, errors, CAPTCHAs and sent codes.
  it.each<[string, AuthState, AuthState, boolean]>([
    ['signed out', new AuthLoadingState(), new AuthLoggedOutState(), true],
    ['signed in', new AuthLoadingState(), new AuthenticatedState(user, 'a'), true],
    ['profile incomplete', new AuthLoadingState(), new ProfileIncompleteState('m', 'a', 'r'), true],
    ['terms pending', new AuthLoadingState(), new TermsPendingState('m', 'a', 'r'), true],
    ['initial', new AuthLoggedOutState(), new AuthInitialState(), true],
    ['the session check starting', new AuthInitialState(), new AuthLoadingState(), true],
    ['a sign-in request loading', new AuthLoggedOutState(), new AuthLoadingState(), false],
    ['a sign-in error', new AuthLoggedOutState(), new AuthErrorState('x', 'INVALID_OTP'), false],
    ['a CAPTCHA', new AuthLoggedOutState(), new CaptchaLoadedState('c', 'img'), false],
    ['a sent code', new AuthLoggedOutState(), new OtpSentState('0912'), false],
  ])('redraws for %s: %s', (_n, previous, next, redraws) => {
    expect(authGateRebuilds(previous, next)).toBe(redraws);
  });
});
