/*
 * Pins down how EventBus delivers: after the firing code has finished, in firing order, to the
 * subscriptions present at that time and filtered by class. The bus tests each make their own bus,
 * collect what arrives in arrays and wait for flush() before checking them. The last test needs no
 * bus and covers how events compare.
 */
import { describe, expect, it } from 'vitest';
import {
  AnnouncementsCountChanged,
  AppEvent,
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from './AppEvent';
import { EventBus } from './EventBus';

const t = new Date(Date.UTC(2026, 0, 1));
/**
 * A timer runs after the microtasks already queued, so pending deliveries are done when this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, to every subscription present', async () => {
    const bus = new EventBus();
    const a: unknown[] = [];
    const b: unknown[] = [];
    bus.on(AppEvent).listen((e) => a.push(e));
    bus.on(AppEvent).listen((e) => b.push(e));
    const first = new CourseDownloaded('c1');
    const second = new CardMastered('c1', 3, t);
    bus.fire(first);
    bus.fire(second);
    expect(a).toEqual([]); // nothing runs inside fire
    await flush();
    expect(a).toEqual([first, second]);
    expect(b).toEqual([first, second]);
  });

  it('gives late subscribers nothing and stops delivering after cancel', async () => {
    const bus = new EventBus();
    bus.fire(new CourseDownloaded('early'));
    const got: unknown[] = [];
    // The event fired above is still undelivered at this point, yet the new subscription must not
    // get it.
    const sub = bus.on(AppEvent).listen((e) => got.push(e));
    await flush();
    expect(got).toEqual([]);
    bus.fire(new CourseDownloaded('x'));
    sub.cancel(); // cancelled before the delivery microtask
    await flush();
    expect(got).toEqual([]);
  });

  it('filters by kind, and gives everything without a type', async () => {
    const bus = new EventBus();
    const mastered: unknown[] = [];
    const all: unknown[] = [];
    const raw: unknown[] = [];
    bus.on(CardMastered).listen((e) => mastered.push(e));
    bus.on(AppEvent).listen((e) => all.push(e));
    bus.on().listen((e) => raw.push(e));
    const events = [
      new CardBoxChanged('c', 1, 2, t),
      new CardMastered('c', 1, t),
      new OverdueProgressReset('c', 1, t),
      new CardProgressReset('c', 1, t, 'JUMP_RESET'),
      new CourseDownloaded('c'),
      new AnnouncementsCountChanged(1, 2),
    ];
    for (const e of events) bus.fire(e);
    // fire also takes values that are not events; a string is no AppEvent, so only the
    // subscription without a type receives it.
    bus.fire('not an event');
    await flush();
    expect(mastered).toEqual([events[1]]);
    expect(all).toEqual(events);
    expect(raw).toEqual([...events, 'not an event']);
  });

  it('compares events by kind and fields', () => {
    // The two dates are separate objects with the same time, so this holds only if dates compare
    // by value.
    expect(
      new CardBoxChanged('c', 1, 2, new Date(5)).equals(new CardBoxChanged('c', 1, 2, new Date(5))),
    ).toBe(true);
    expect(
      new CardBoxChanged('c', 1, 2, new Date(5)).equals(new CardBoxChanged('c', 1, 2, new Date(6))),
    ).toBe(false);
    // Both events have the same fields and values; only their class tells them apart.
    expect(new CardMastered('c', 1, t).equals(new OverdueProgressReset('c', 1, t))).toBe(false);
  });
});
