/*
 * Runs the schedule arithmetic and the notification service against a clock that stands still, a
 * display that keeps a record and a waker fired by hand. The first two groups pass zone, offset
 * and instant in as arguments, so the machine's own zone plays no part. The service group moves
 * time with `clock.set`, calls `deliverDue`, then reads the outcome from the display, `pending()`
 * or the log lines. Moving the clock alone shows nothing: delivery has to be triggered.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../clock/Clock';
import { instantFromLocal, localIsoString } from '../clock/localTime';
import { PreferenceStore } from '../preferences/PreferenceStore';
import { createTestPlatform } from '../testing/testPlatform';
import { ScheduledNotificationService } from './NotificationService';
import { millisecondsUntilEndOfDay, nextDailyTime, resolveTimeZone } from './notificationSchedule';

const BERLIN = 'Europe/Berlin';
/**
 * Months count from 1 here, so 3 is March, unlike the `Date.UTC` call further down, where 0 is
 * January.
 */
const at = (zone: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  instantFromLocal(zone, y, mo, d, h, mi, s, ms);

/**
 * Permission is granted before `initialize`, because initializing already delivers what is due and
 * an entry taken without permission is dropped unseen. The service logs its failures instead of
 * throwing them, so a broken step shows up only in `lines` or as a missing effect. Passing 'file'
 * picks the preferences for the restart test.
 */
async function setUp(start: number, zone = BERLIN, preferences?: 'file') {
  const clock = new FixedClock(start, zone);
  const platform = createTestPlatform({ clock, preferences });
  const store = await PreferenceStore.load(platform.preferences);
  const lines: string[] = [];
  const log = { info: (m: string) => lines.push(m), error: (m: string) => lines.push(`ERROR ${m}`) };
  const { display, waker } = platform.notifications;
  display.setPermission('granted');
  const service = new ScheduledNotificationService(display, waker, store, clock, log);
  await service.initialize();
  return { clock, platform, display, waker, service, lines, store };
}

describe('notification times', () => {
  // The day ends at 23:59:59.999, so 21:00 leaves three hours less 1 ms, which is 10,799,999. At
  // the last millisecond nothing is left, and the result becomes a whole day rather than a timeout
  // of 0.
  it.each([
    ['21:00:00.000', at('UTC', 2026, 3, 10, 21), 10_799_999],
    ['23:59:59.999', at('UTC', 2026, 3, 10, 23, 59, 59, 999), 86_400_000],
    ['08:15 of a day', at('UTC', 2026, 3, 11, 8, 15), 56_699_999],
  ])('a notification shown at %s lasts to the end of its day', (_, time, expected) => {
    expect(millisecondsUntilEndOfDay(time, 'UTC')).toBe(expected);
  });

  it.each([
    ['asked at 10:00, first tomorrow', 10, '2026-03-11T09:00:00.000'],
    ['asked at 08:00, first today', 8, '2026-03-10T09:00:00.000'],
    ['asked at 09:00 exactly, today', 9, '2026-03-10T09:00:00.000'],
  ])('the daily 09:00 %s', (_, hour, expected) => {
    const next = nextDailyTime(at(BERLIN, 2026, 3, 10, hour), 9, 0, BERLIN);
    expect(localIsoString(next, BERLIN)).toBe(expected);
  });

  it('the next daily time keeps its hour across a clock change (one calendar day, not 24 hours)', () => {
    // Berlin moves to summer time on 29 March 2026 at 02:00.
    const next = nextDailyTime(at(BERLIN, 2026, 3, 28, 10), 9, 0, BERLIN);
    expect(localIsoString(next, BERLIN)).toBe('2026-03-29T09:00:00.000');
    // 09:00 on the 28th is 08:00 UTC and 09:00 on the 29th is 07:00 UTC, hence 23 hours. Adding a
    // fixed 24 hours would give 10:00 local time.
    expect(next - at(BERLIN, 2026, 3, 28, 9)).toBe(23 * 3_600_000);
  });
});

describe('the local zone', () => {
  const now = Date.UTC(2026, 0, 15, 12);
  it.each([
    ['a known name', 'Europe/Berlin', 60, 'Europe/Berlin'],
    ['an unknown name at +03:30', 'Mars/Olympus', 210, 'Asia/Tehran'],
    ['no name at +04:00', undefined, 240, 'Asia/Dubai'],
    ['an unknown name at +05:30', 'Nowhere', 330, 'Asia/Calcutta'],
    ['an offset no zone has', undefined, 17, 'UTC'],
  ])('%s', (_, name, offset, expected) => {
    // Tehran and Dubai are absent from this list, so those rows prove that +03:30 and +04:00 are
    // settled before the list is searched. Calcutta and Kolkata share +05:30, and the earlier in
    // the list wins. No entry lies at 17 minutes, which leaves UTC.
    const zones = ['Africa/Abidjan', 'Asia/Calcutta', 'Asia/Kolkata', 'Europe/Berlin'];
    expect(resolveTimeZone(name, offset, now, zones)).toBe(expected);
  });
});

describe('ScheduledNotificationService', () => {
  it('shows a notification under its id, replacing the one shown before', async () => {
    const { service, display, lines } = await setUp(at(BERLIN, 2026, 3, 10, 21));
    await service.showNow(1001, 'A', 'a', 'leitner_due_now');
    await service.showNow(1001, 'B', 'b', 'leitner_due_now');
    expect(display.visible().map((n) => n.title)).toEqual(['B']);
    expect(lines).toContain(
      'Immediate notification displayed in top bar: id=1001, title=B (timeoutMs=10799999)',
    );
  });

  it('ignores a review time already past, and shows a future one when its time comes', async () => {
    const start = at(BERLIN, 2026, 3, 10, 12);
    const { service, display, waker, clock } = await setUp(start);
    // One millisecond before the clock is already past, so the call returns before anything is
    // stored.
    await service.scheduleReviewNotification('past', 'x', start - 1);
    expect(service.pending()).toEqual([]);
    await service.scheduleReviewNotification('Review', 'x', start + 3_600_000);
    expect(waker.armedAt).toBe(start + 3_600_000);
    // An early wake must do no harm: the entry still lies an hour ahead, so it goes back into the
    // schedule. The wake callback does not hand back its promise, so the test awaits a delivery of
    // its own before looking.
    waker.wake();
    await service.deliverDue();
    expect(display.shown).toEqual([]);
    // The clock stands exactly on the scheduled instant, which counts as due; only entries later
    // than now keep waiting.
    clock.set(start + 3_600_000);
    await service.deliverDue();
    expect(display.visible()).toMatchObject([
      { id: 1001, title: 'Review', payload: 'leitner_review_scheduled' },
    ]);
    expect(service.pending()).toEqual([]);
  });

  it('after days closed shows the daily reminder once and moves it to the next day', async () => {
    const start = at(BERLIN, 2026, 3, 10, 8);
    const { service, display, clock } = await setUp(start);
    await service.scheduleDailyNotification(9, 0, 'Daily', 'd');
    clock.set(at(BERLIN, 2026, 3, 13, 20)); // three daily times passed while closed
    await service.deliverDue();
    // The first delivery stored the entry again with a time after the clock, so this second one
    // finds nothing due and `shown` keeps a single record.
    await service.deliverDue();
    expect(display.shown.map((n) => n.payload)).toEqual(['daily_leitner_reminder']);
    expect(localIsoString(service.pending()[0].at, BERLIN)).toBe('2026-03-14T09:00:00.000');
  });

  it('keeps the schedule on the device: a new start shows what fell due while closed', async () => {
    const start = at(BERLIN, 2026, 3, 10, 8);
    const first = await setUp(start, BERLIN, 'file');
    await first.service.scheduleReviewNotification('Review', 'x', start + 60_000);
    // A fresh store loaded from the same preferences sees only what the first service really
    // saved, not what it held in memory.
    const store = await PreferenceStore.load(first.platform.preferences);
    first.clock.set(start + 120_000);
    const second = new ScheduledNotificationService(first.display, first.waker, store, first.clock, {
      info() {},
      error() {},
    });
    // No explicit `deliverDue` is needed: `initialize` delivers the entry, which fell due 60
    // seconds before the clock's new time.
    await second.initialize();
    expect(first.display.visible().map((n) => n.title)).toEqual(['Review']);
  });

  it('withdraws a notification at the end of its day', async () => {
    const { service, display, clock } = await setUp(at(BERLIN, 2026, 3, 10, 22));
    await service.showNow(9999, 'Test', 't', 'test_notification');
    // Shown at 22:00, the notification expires at 23:59:59.999. Expired ones are closed at the
    // start of every delivery, even when the schedule is empty as it is here.
    clock.set(at(BERLIN, 2026, 3, 11, 0, 0, 1));
    await service.deliverDue();
    expect(display.visible()).toEqual([]);
  });

  it('cancels both what is shown and what waits under an id; withdrawing by payload leaves the rest', async () => {
    const start = at(BERLIN, 2026, 3, 10, 12);
    const { service, display } = await setUp(start);
    await service.scheduleReviewNotification('Review', 'x', start + 60_000);
    // The shown notification and the waiting one share id 1001 and differ only in payload, which
    // is what lets the next calls tell them apart.
    await service.showNow(1001, 'Due', 'n', 'leitner_due_now');
    await service.withdrawShown(1001, 'leitner_review_scheduled');
    expect(display.visible()).toHaveLength(1);
    await service.withdrawShown(1001, 'leitner_due_now');
    expect(display.visible()).toHaveLength(0);
    // Withdrawing touches the display alone; the stored entry goes only with `cancelNotification`.
    expect(service.pending()).toHaveLength(1);
    await service.cancelNotification(1001);
    expect(service.pending()).toEqual([]);
  });

  it('without permission shows nothing and asks only when told to', async () => {
    const { service, display } = await setUp(at(BERLIN, 2026, 3, 10, 12));
    display.setPermission('default');
    display.answer = 'denied';
    // The service hands the notification over regardless of permission; the display drops it
    // because its state is not 'granted', and no question is asked.
    await service.showNow(9999, 'Test', 't', 'test_notification');
    expect(display.requests).toBe(0);
    expect(await service.requestPermissions()).toBe(false);
    expect(display.shown).toEqual([]);
  });

  it('hands a tapped payload to its listeners', async () => {
    const { service, display, lines } = await setUp(at(BERLIN, 2026, 3, 10, 12));
    const taps: string[] = [];
    service.onNotificationTapped((p) => taps.push(p));
    // The tap travels from the display to the service, which logs it and then calls its own
    // listeners. That link exists because `setUp` has already run `initialize`.
    display.tap('daily_leitner_reminder');
    expect(taps).toEqual(['daily_leitner_reminder']);
    expect(lines).toContain('Notification tapped with payload: daily_leitner_reminder');
  });
});
