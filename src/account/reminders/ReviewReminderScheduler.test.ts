/*
 * Runs the scheduler on a test device with a settable clock, a notification display and a progress
 * table, and checks what is pending and what is shown. Tests usually write progress rows or
 * preferences first, then call the scheduler, because it computes its reminders from what is
 * stored at that moment. The review reminder and the due-now notice share id 1001, the daily
 * reminder is 2001 and the test notice 9999. Several cases check that changing one of them leaves
 * the others alone.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfig } from '@/core/config/RemoteConfig';
import { parseJsonLossless } from '@/core/util/losslessJson';
import { CardBoxChanged } from '@/core/events/AppEvent';
import { instantFromLocal, localIsoString, utcIsoString } from '@/platform/clock/localTime';
import { createDevice } from '../testing/deviceFixture';

const TEHRAN = 'Asia/Tehran';
/**
 * Noon in Tehran. The default daily time of 09:00 has therefore passed for this day, so the daily
 * reminder is first expected on 11 March.
 */
const NOW = instantFromLocal(TEHRAN, 2026, 3, 10, 12);
const HOUR = 3_600_000;
/**
 * Due times are stored as UTC text. The scheduler's query compares them with the current time
 * written by the same function, so both sides need the same format.
 */
const iso = (ms: number) => utcIsoString(ms);

/**
 * The default unit is minutes, for which the scheduler uses a card's due time as it is. With days
 * it would move the reminder to the daily reminder time and the expected times would differ.
 */
async function device(options: { now?: number; unit?: string; granted?: boolean } = {}) {
  const d = await createDevice({
    now: options.now ?? NOW,
    timeZone: TEHRAN,
    unit: options.unit ?? 'minutes',
  });
  d.display.setPermission(options.granted === false ? 'denied' : 'granted');
  return d;
}
type Device = Awaited<ReturnType<typeof device>>;
/**
 * Reduces each pending entry to id, Tehran local time and title, so that expectations read as
 * wall-clock times.
 */
const pendingOf = (d: Device) =>
  d.notifications.pending().map((e) => [e.id, localIsoString(e.at, TEHRAN), e.title] as const);

describe('ReviewReminderScheduler', () => {
  it('schedules the review reminder for the earliest future due card of boxes 2 to 5', async () => {
    const d = await device();
    await d.addProgress('c_1', 3, iso(NOW - 24 * HOUR)); // overdue
    await d.addProgress('c_2', 2, iso(NOW + 20 * HOUR));
    await d.addProgress('c_3', 1, iso(NOW + HOUR)); // box 1 never counts
    await d.addProgress('c_4', 6, iso(NOW + HOUR)); // nor does box 6
    // A card without a due time cannot be the earliest one, since a comparison with NULL is not
    // true in SQL.
    await d.addProgress('c_5', 4, null);
    await d.scheduler.initialize();
    // Noon plus 20 hours is 08:00 the next day, from c_2. The overdue c_1 is left out because the
    // query takes only due times after now.
    expect(pendingOf(d)).toEqual([
      [1001, '2026-03-11T08:00:00.000', 'زمان مرور کارت‌های لایتنر! 📚'],
      [2001, '2026-03-11T09:00:00.000', 'یادآوری مطالعه روزانه 🎯'],
    ]);
    // Leaving the app: the due-now notice names the one overdue card, in the learner's language.
    await d.preferences.setString('selected_locale_code', 'en');
    await d.scheduler.rescheduleAndNotifyDueCards();
    expect(d.display.visible()).toMatchObject([
      {
        id: 1001,
        title: 'Cards Ready for Review! 🔔',
        body: 'You have 1 flashcards waiting to be reviewed.',
      },
    ]);
    // Showing the due-now notice did not remove the pending reminder with the same id; it was
    // scheduled again just before, hence the English title.
    expect(pendingOf(d)[0]).toEqual([1001, '2026-03-11T08:00:00.000', 'Time for Leitner Review! 📚']);
  });

  it.each([
    ['no progress', []],
    [
      'only boxes 1 and 6',
      [
        ['c_1', 1],
        ['c_2', 6],
      ],
    ],
  ] as const)('with %s cancels the review reminder and keeps the daily one', async (_, rows) => {
    const d = await device();
    // Both cards are due in an hour, so it is the box alone that rules them out. The query then
    // finds no earliest time and the scheduler cancels 1001.
    for (const [id, box] of rows) await d.addProgress(id, box, iso(NOW + HOUR));
    await d.scheduler.initialize();
    expect(pendingOf(d).map(([id]) => id)).toEqual([2001]);
  });

  it('a change of language writes the waiting reminders again in the new language', async () => {
    const d = await device();
    await d.addProgress('c_1', 2, iso(NOW + HOUR));
    await d.scheduler.initialize();
    await d.preferences.setString('selected_locale_code', 'en');
    // Title and body are fixed when a reminder is scheduled, so the new locale has no effect on
    // waiting ones until this call.
    await d.scheduler.languageChanged();
    expect(pendingOf(d).map(([id, , title]) => [id, title])).toEqual([
      [1001, 'Time for Leitner Review! 📚'],
      [2001, 'Daily Study Reminder 🎯'],
    ]);
  });

  it('a due count of 0 withdraws only a shown due-now notice, not the pending review reminder', async () => {
    const d = await device();
    await d.addProgress('c_1', 2, iso(NOW + HOUR));
    await d.scheduler.initialize();
    // Stands for a notice left from an earlier check. The only card is due in an hour, so the
    // count is 0 and the notice has to go, found by its id and payload together.
    await d.notifications.showNow(1001, 'Due', 'old', 'leitner_due_now');
    await d.scheduler.rescheduleAndNotifyDueCards();
    expect(d.display.visible()).toEqual([]);
    expect(pendingOf(d).map(([id]) => id)).toEqual([1001, 2001]);
  });

  it('a progress event moves the review reminder; the notice of N due cards counts them', async () => {
    const d = await device();
    await d.scheduler.initialize();
    await d.addProgress('c_1', 2, iso(NOW - HOUR));
    await d.addProgress('c_2', 5, iso(NOW - 2 * HOUR));
    await d.addProgress('c_3', 3, iso(NOW + 2 * HOUR));
    // The scheduler reacts to the type of the event and reads the rows again, so the values given
    // here do not affect the result.
    d.bus.fire(new CardBoxChanged('c', 3, 3, new Date(NOW)));
    // The event handler starts the rescheduling without waiting for it, so the result has to be
    // polled for.
    await expect.poll(() => pendingOf(d).map(([id]) => id)).toEqual([1001, 2001]);
    // An event only moves the scheduled reminder; the notice needs this call. Two cards are
    // overdue and c_3 is still ahead, so the count is 2, written with a Persian digit.
    await d.scheduler.checkAndNotifyDueCards();
    expect(d.display.visible()[0].body).toBe('شما ۲ کارت در انتظار مرور در جعبه لایتنر دارید.');
  });

  it('with day intervals tells of a day’s cards at that day’s reminder time, not at midnight', async () => {
    const d = await device({ unit: 'days' });
    // Set before initialize, because a change of time schedules only the daily reminder again and
    // not the review one.
    await d.scheduler.setDailyReminderTime(7, 30);
    // Local midnight at the start of 12 March, the form a due time has with day intervals. The
    // reminder keeps the date and takes 07:30 as its time.
    await d.addProgress('c_1', 2, iso(instantFromLocal(TEHRAN, 2026, 3, 12)));
    await d.scheduler.initialize();
    expect(pendingOf(d).find(([id]) => id === 1001)?.[1]).toBe('2026-03-12T07:30:00.000');
  });

  // The card review switch governs both reminders: with it off, the daily one is cancelled even
  // when its own switch is on.
  it.each([
    // card reviews, daily, expected schedule
    [true, true, [1001, 2001]],
    [true, false, [1001]],
    [false, true, []],
    [false, false, []],
  ])('card reviews %s and daily %s leave %j scheduled', async (reviews, daily, expected) => {
    const d = await device();
    await d.addProgress('c_1', 2, iso(NOW + HOUR));
    await d.scheduler.initialize();
    await d.scheduler.setDailyReminderEnabled(daily);
    await d.scheduler.setCardReviewNotificationsEnabled(reviews);
    expect(pendingOf(d).map(([id]) => id)).toEqual(expected);
  });

  it('switching card reviews on stays off while notifications are refused', async () => {
    const d = await device({ granted: false });
    await d.scheduler.initialize();
    // Switched off first, because the setting counts as on when nothing is stored and the refused
    // attempt would then not show.
    await d.scheduler.setCardReviewNotificationsEnabled(false);
    expect(await d.scheduler.setCardReviewNotificationsEnabled(true)).toBe(false);
    expect(d.scheduler.areCardReviewNotificationsEnabled()).toBe(false);
    expect(await d.scheduler.sendTestNotification(false)).toBe(false);
    d.display.setPermission('granted');
    expect(await d.scheduler.setCardReviewNotificationsEnabled(true)).toBe(true);
    expect(await d.scheduler.sendTestNotification(false)).toBe(true);
    expect(d.display.visible()).toMatchObject([{ id: 9999, title: 'Leitner Notification Test 🔔' }]);
  });

  it('takes the server time and switch on a fresh installation, the switch only once', async () => {
    const d = await device();
    await d.scheduler.initialize();
    const config = (enabled: boolean) =>
      RemoteConfig.fromJson({
        notification_configs: {
          daily_reminder_hour: 20,
          daily_reminder_minute: 30,
          enable_daily_reminder: enabled,
        },
      });
    // No switch is stored yet, so the server's false is taken over and the daily reminder is
    // cancelled. Without progress rows nothing else is pending.
    await d.scheduler.syncDailyReminderFromRemoteConfig(config(false));
    expect([
      d.scheduler.dailyReminderHour(),
      d.scheduler.dailyReminderMinute(),
      d.scheduler.isDailyReminderEnabled(),
    ]).toEqual([20, 30, false]);
    expect(pendingOf(d)).toEqual([]);
    expect(d.lines).toContain('Synced daily reminder with remote config: 20:30 (enabled: false)');
    // The switch is stored by now, so the server's true no longer changes it.
    await d.scheduler.syncDailyReminderFromRemoteConfig(config(true));
    expect(d.scheduler.isDailyReminderEnabled()).toBe(false);
  });

  // Hour and minute fall back separately: 20:60 keeps the hour and becomes 20:00, still ahead of
  // noon and so on the same day, while hour 99 gives 09:00 of the next day.
  it.each([
    ['an hour past the day', '{"daily_reminder_hour":99}', '2026-03-11T09:00:00.000'],
    ['an hour beyond any date', '{"daily_reminder_hour":1e12}', '2026-03-11T09:00:00.000'],
    ['a negative hour', '{"notification_configs":{"daily_reminder_hour":-1}}', '2026-03-11T09:00:00.000'],
    [
      'a minute past the hour',
      '{"daily_reminder_hour":20,"daily_reminder_minute":60}',
      '2026-03-10T20:00:00.000',
    ],
    [
      'the last minute of the day',
      '{"daily_reminder_hour":23,"daily_reminder_minute":59}',
      '2026-03-10T23:59:00.000',
    ],
  ])('a server time with %s keeps the daily reminder at a time of the next day', async (_, text, at) => {
    const d = await device();
    await d.scheduler.initialize();
    // The rows put the keys either at the top level or under notification_configs, and both forms
    // are read.
    const config = RemoteConfig.fromJson(parseJsonLossless(text));
    await d.scheduler.syncDailyReminderFromRemoteConfig(config);
    expect(pendingOf(d)).toEqual([[2001, at, expect.any(String)]]);
    // Every later schedule lands on the same time, never further ahead.
    await d.scheduler.syncDailyReminderFromRemoteConfig(config);
    await d.scheduler.scheduleDailyReminder();
    expect(pendingOf(d)).toEqual([[2001, at, expect.any(String)]]);
  });

  it('a time outside the day stored by an earlier version schedules the default time', async () => {
    const d = await device();
    // Written straight to the preferences, past the scheduler's setters. On reading, 99 is above
    // 23 and gives 9, and -1 is below 0 and gives 0.
    await d.preferences.setInt('notifications_daily_reminder_hour', 99);
    await d.preferences.setInt('notifications_daily_reminder_minute', -1);
    await d.scheduler.initialize();
    expect(pendingOf(d)).toEqual([[2001, '2026-03-11T09:00:00.000', expect.any(String)]]);
  });

  it('keeps a time the learner chose over the server’s, until reset', async () => {
    const d = await device();
    await d.scheduler.initialize();
    // Also marks the time as customised, which makes the sync return before it writes anything.
    await d.scheduler.setDailyReminderTime(7, 5);
    await d.scheduler.syncDailyReminderFromRemoteConfig(RemoteConfig.fromJson({ daily_reminder_hour: 9 }));
    expect(d.lines).toContain(
      'Skipping remote reminder sync because user customized their reminder time (7:5).',
    );
    expect(pendingOf(d)).toEqual([[2001, '2026-03-11T07:05:00.000', expect.any(String)]]);
    // Called without arguments it stores 09:00 and clears the mark. The 9 is the method's own
    // default, not the server's hour, since that sync was skipped.
    await d.scheduler.resetDailyReminderTime();
    expect([
      d.scheduler.dailyReminderHour(),
      d.scheduler.dailyReminderMinute(),
      d.scheduler.isReminderTimeCustomized(),
    ]).toEqual([9, 0, false]);
  });

  it('shows a reminder whose time passed while the app was closed once, at the next start', async () => {
    const d = await device();
    await d.addProgress('c_1', 2, iso(NOW + HOUR));
    await d.scheduler.initialize();
    // Noon plus 30 hours is 18:00 on 11 March, after both the review time of 13:00 on 10 March and
    // the daily 09:00.
    d.clock.set(NOW + 30 * HOUR); // closed over the review time and the next morning's 09:00
    await d.notifications.deliverDue();
    // The second delivery must add nothing, which the list of two payloads below proves.
    await d.notifications.deliverDue();
    expect(d.display.shown.map((n) => n.payload)).toEqual([
      'leitner_review_scheduled',
      'daily_leitner_reminder',
    ]);
  });

  it('at sign-out cancels the learner’s reminders; the next learner’s are computed again', async () => {
    const d = await device();
    await d.addProgress('c_1', 2, iso(NOW + HOUR));
    await d.scheduler.initialize();
    await d.scheduler.cancelForSignOut();
    expect(pendingOf(d)).toEqual([]);
    // The next learner's home shell starts the scheduler again.
    await d.scheduler.initialize();
    expect(pendingOf(d).map(([id]) => id)).toEqual([1001, 2001]);
  });
});
