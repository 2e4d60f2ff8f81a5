/*
 * Checks which notices AppLifecycle gives for sequences of page events. Each case gets a fresh
 * lifecycle in the resumed state, plays its events on a fake window and compares the states a
 * subscriber collected, in order.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './AppLifecycle';

function fakeWindow() {
  // The window and its document are separate event targets, because visibilitychange is listened
  // for on the document, pagehide and pageshow on the window.
  const target = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  return {
    win: Object.assign(target, { document: doc }),
    hide() {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    pagehide(persisted: boolean) {
      target.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    },
    pageshow() {
      target.dispatchEvent(new Event('pageshow'));
    },
  };
}

describe('AppLifecycle', () => {
  it.each([
    [
      'hidden then shown',
      (w: ReturnType<typeof fakeWindow>) => (w.hide(), w.show()),
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'kept for going back',
      (w: ReturnType<typeof fakeWindow>) => (w.hide(), w.pagehide(true), w.pageshow()),
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'closed',
      (w: ReturnType<typeof fakeWindow>) => (w.hide(), w.pagehide(false)),
      ['inactive', 'paused', 'detached'],
    ],
    ['shown while resumed', (w: ReturnType<typeof fakeWindow>) => (w.show(), w.pageshow()), []],
  ])('notices a page %s', (_name, act, expected) => {
    const w = fakeWindow();
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    const stop = lifecycle.attach(w.win as never);
    // In the going-back case hide() already reached paused, so pagehide(true) asks for the same
    // state and adds no notice.
    act(w);
    stop();
    // If stop() left the visibility listener on, this would add inactive and paused to the list.
    w.hide();
    expect(seen).toEqual(expected);
  });
});
