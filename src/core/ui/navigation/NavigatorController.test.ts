/*
 * Checks how NavigatorController settles the promises of its routes, asks back rules and notifies
 * subscribers. The builders return plain strings instead of elements, so a test can read the stack
 * by calling build() on its routes. Each test starts from a single gate route, which the navigator
 * refuses to pop.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorController } from './NavigatorController';

const page = (name: string) => new AppRoute(() => name);

describe('NavigatorController', () => {
  it('gives the pusher the value the route closed with', async () => {
    const nav = new NavigatorController(page('gate'));
    const result = nav.push<string>(() => 'details');
    expect(nav.routes).toHaveLength(2);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('never pops its only route', () => {
    const nav = new NavigatorController(page('gate'));
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces every route, ending the old ones without a value', async () => {
    const nav = new NavigatorController(page('gate'));
    const otp = nav.push(() => 'otp');
    const home = nav.replaceAll(() => 'home');
    await expect(otp).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.build())).toEqual(['home']);
    // Only the old routes are finished; the new one's promise stays open while it is on the stack.
    expect(nav.routes[0].isFinished).toBe(false);
    nav.push(() => 'stats');
    nav.pop();
    expect(nav.routes).toHaveLength(1);
    void home;
  });

  it('closes a given overlay wherever it stands, once', async () => {
    const nav = new NavigatorController(page('gate'));
    const dialog = new AppRoute<number>(() => 'dialog', { kind: 'overlay' });
    const closed = nav.pushRoute(dialog);
    nav.push(() => 'above');
    expect(nav.remove(dialog as AppRoute, 7)).toBe(true);
    // The first call took the dialog off the stack, so this one finds nothing and the promise
    // keeps 7.
    expect(nav.remove(dialog as AppRoute, 8)).toBe(false);
    await expect(closed).resolves.toBe(7);
    expect(nav.routes.map((r) => r.build())).toEqual(['gate', 'above']);
  });

  it('asks the top screen’s back rules, newest first, before closing the route', () => {
    const nav = new NavigatorController(page('gate'));
    nav.push(() => 'study');
    const top = nav.top!;
    const calls: string[] = [];
    // The comma expression records the call, then returns false, meaning the key was not handled.
    const removeOuter = top.addBackRule(() => (calls.push('outer'), false));
    const removeInner = top.addBackRule(() => (calls.push('inner'), true));
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['inner']);
    expect(nav.routes).toHaveLength(2);
    removeInner();
    // With inner gone, outer declines, so true now comes from closing the study route.
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['inner', 'outer']);
    expect(nav.routes).toHaveLength(1);
    removeOuter();
    expect(nav.handleBack()).toBe(false);
  });

  it('tells its listeners about every change', () => {
    const nav = new NavigatorController(page('gate'));
    let changes = 0;
    nav.subscribe(() => changes++);
    nav.push(() => 'a');
    nav.pop();
    nav.replaceAll(() => 'b');
    // Only one route is left, so this pop returns false without a notice; push, pop and replaceAll
    // make the 3.
    nav.pop();
    expect(changes).toBe(3);
  });
});
