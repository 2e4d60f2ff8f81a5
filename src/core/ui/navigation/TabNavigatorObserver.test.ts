import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorController } from './NavigatorController';
import { TabNavigatorObserver } from './TabNavigatorObserver';

describe('TabNavigatorObserver', () => {
  it('runs the callback once after the frame of each change, and stops when detached', async () => {
    const nav = new NavigatorController(new AppRoute(() => 'tab root'));
    let runs = 0;
    const observer = new TabNavigatorObserver(
      () => runs++,
      (run) => setTimeout(run, 0),
    );
    const detach = observer.attach(nav);
    nav.push(() => 'details');
    nav.push(() => 'more');
    expect(runs).toBe(0);
    await new Promise((r) => setTimeout(r, 5));
    expect(runs).toBe(1);
    nav.pop();
    await new Promise((r) => setTimeout(r, 5));
    expect(runs).toBe(2);
    detach();
    nav.pop();
    await new Promise((r) => setTimeout(r, 5));
    expect(runs).toBe(2);
  });
});
