/*
 * Drives a real navigator and an observer whose frames are a plain array, so the test decides when
 * a scheduled run happens.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorController } from './NavigatorController';
import { TabNavigatorObserver } from './TabNavigatorObserver';

describe('TabNavigatorObserver', () => {
  it('runs the callback once after the frame of each change, and stops when detached', async () => {
    const nav = new NavigatorController(new AppRoute(() => 'tab root'));
    let runs = 0;
    const frames: (() => void)[] = [];
    const observer = new TabNavigatorObserver(
      () => runs++,
      (run) => frames.push(run),
    );
    const detach = observer.attach(nav);
    nav.push(() => 'details');
    nav.push(() => 'more');
    // The second push finds a run already pending and adds none.
    expect([runs, frames.length]).toEqual([0, 1]);
    frames.shift()!();
    expect(runs).toBe(1);
    nav.pop();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(runs).toBe(2);
    // One pushed page is still left to pop, so the final zero comes from detaching.
    detach();
    nav.pop();
    expect([runs, frames.length]).toEqual([2, 0]);
  });
});
