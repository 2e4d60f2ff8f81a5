/*
 * Runs bridgeBrowserBack with a real BackDispatcher and NavigatorController over an in-memory page
 * history. setUp installs the bridge, which pushes its guard, so a test starts at index 1 of
 * [null, guard]. From there win.goBack() plays the user's back: it lands on null, the popstate
 * listener asks the navigator, and the bridge either pushes the guard again or calls
 * history.back(), which backCalls counts.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorController } from '../navigation/NavigatorController';
import { BackDispatcher, bridgeBrowserBack } from './BackDispatcher';

/** A page history as the browser keeps it: entries, a position, popstate on going back. */
class FakeHistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  backCalls = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  history = {
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the position, as a browser does: at index 0 of [null,
      // guard] it cuts to [null] and ends with two entries again.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      this.backCalls++;
      this.goBack();
    },
    get state(): unknown {
      return null;
    },
  };
  constructor() {
    // In the literal's own getter, this would be the history object, so one that reads the
    // window's entries replaces it.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }
  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  goBack() {
    if (this.index === 0) return;
    this.index--;
    for (const l of [...this.listeners]) l({ state: this.entries[this.index] } as PopStateEvent);
  }
}

function setUp() {
  const nav = new NavigatorController(new AppRoute(() => 'gate'));
  const win = new FakeHistoryWindow();
  const stop = bridgeBrowserBack(win as never, new BackDispatcher(() => nav));
  return { nav, win, stop };
}

describe('bridgeBrowserBack', () => {
  it('keeps one guard entry, also when installed again', () => {
    const { win, nav } = setUp();
    bridgeBrowserBack(win as never, new BackDispatcher(() => nav));
    expect(win.entries).toHaveLength(2);
  });

  it('turns a browser back into an in-app back and puts the guard back', () => {
    const { nav, win } = setUp();
    nav.push(() => 'details');
    nav.push(() => 'dialog', { kind: 'overlay' });
    win.goBack();
    expect(nav.routes.map((r) => r.build())).toEqual(['gate', 'details']);
    win.goBack();
    expect(nav.routes.map((r) => r.build())).toEqual(['gate']);
    expect(win.index).toBe(1);
    expect(win.backCalls).toBe(0);
  });

  it('leaves the app when nothing in it uses the key', () => {
    const { nav, win } = setUp();
    // With only the gate route, dispatch returns false and the bridge calls back(), which counts
    // once and stays at index 0.
    win.goBack();
    expect(nav.routes).toHaveLength(1);
    expect(win.backCalls).toBe(1);
  });

  it('stops listening when removed', () => {
    const { nav, win, stop } = setUp();
    nav.push(() => 'details');
    stop();
    win.goBack();
    expect(nav.routes).toHaveLength(2);
  });
});
