/*
 * Runs followSignOut against a real navigator and a controller that emits whatever state a test
 * hands it. Route builders return plain strings, so a stack can be read as a list of names. Each
 * check waits for settle, after the published event has been handled.
 */
import { describe, expect, it } from 'vitest';
import { AuthLoggedOutState, AuthLoadingState, type AuthState } from '@/account/auth/AuthState';
import { Controller } from '@/core/state/Controller';
import { AppRoute, NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { followSignOut } from './followSignOut';
import { markSignInRoute } from './signInRoutes';

class Publish {
  constructor(readonly state: AuthState) {}
}
class FakeAuth extends Controller<Publish, AuthState> {
  constructor() {
    super(new AuthLoadingState());
    this.on(Publish, (e, emit) => emit(e.state));
  }
}

describe('sign-out from anywhere', () => {
  const login = () => 'login';

  // Only 'gate' is marked as a sign-in route, so each case leaves an unmarked route on top.
  it.each([
    ['a screen pushed on top', (n: NavigatorController) => n.push(() => 'otp')],
    ['a stack replaced by a later step', (n: NavigatorController) => n.replaceAll(() => 'profile')],
    [
      'a dialog over the first route',
      (n: NavigatorController) => n.push(() => 'dialog', { kind: 'overlay' }),
    ],
  ])('replaces %s with the login screen', async (_n, navigate) => {
    const navigator = new NavigatorController(new AppRoute(() => 'gate'));
    markSignInRoute(navigator.routes[0]);
    const auth = new FakeAuth();
    followSignOut(auth, navigator, login);
    // Not awaited, since a push promise resolves only once the pushed route is left.
    void navigate(navigator);
    auth.add(new Publish(new AuthLoggedOutState()));
    await auth.settle();
    // Comparing the whole list proves that 'gate' underneath is gone too, not just the top route.
    expect(navigator.routes.map((r) => r.build())).toEqual(['login']);
  });

  it('leaves the stack alone when a sign-in route is on top, and ignores other states', async () => {
    const navigator = new NavigatorController(new AppRoute(() => 'gate'));
    markSignInRoute(navigator.routes[0]);
    const auth = new FakeAuth();
    const stop = followSignOut(auth, navigator, login);
    auth.add(new Publish(new AuthLoggedOutState()));
    await auth.settle();
    expect(navigator.routes.map((r) => r.build())).toEqual(['gate']);
    // 'otp' is unmarked, so a sign-out would now replace the stack; the loading state must leave
    // both routes.
    void navigator.push(() => 'otp');
    auth.add(new Publish(new AuthLoadingState()));
    await auth.settle();
    expect(navigator.routes).toHaveLength(2);
    // After stop, the same sign-out that would have cut the stack to one route leaves it at two.
    stop();
    auth.add(new Publish(new AuthLoggedOutState()));
    await auth.settle();
    expect(navigator.routes).toHaveLength(2);
  });
});
