/*
 * Runs the notification centre's model on the real service with a scripted server, checking order,
 * read marks, failed refreshes and behaviour after closing, and then the date formatting on its
 * own. Each test gets a new environment and a model that has not loaded yet. Total failure needs
 * both the server and the cache table to be gone, because the service otherwise answers from the
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnouncementsCountChanged } from '@/core/events/AppEvent';
import {
  formatPublishedAt,
  isUnread,
  NotificationCentreModel,
  unreadCountOf,
} from './NotificationCentreModel';
import { announcementJson, startAnnouncementEnv, type AnnouncementEnv } from './testing/announcementEnv';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let env: AnnouncementEnv;
let model: NotificationCentreModel;

beforeEach(async () => {
  env = await startAnnouncementEnv(NOW);
  // Deliberately out of date order: newest first must give c, b, a.
  env.answers.announcements = [
    200,
    [
      announcementJson('a', '2026-05-01T08:00:00Z'),
      announcementJson('c', '2026-05-30T08:00:00Z'),
      announcementJson('b', '2026-05-10T08:00:00Z'),
    ],
  ];
  model = new NotificationCentreModel(env.service);
});
afterEach(() => env.close());

const ids = () => model.state.announcements.map((a) => a.id);
const unreadIds = () => model.state.announcements.filter((a) => isUnread(model.state, a)).map((a) => a.id);
const dropCache = async () => (await env.database.database()).run('DROP TABLE announcements_cache');

describe('the notification centre', () => {
  it('lists newest first, marks one read, lowers the count once, and a read card changes nothing', async () => {
    // A new model counts as loading before load is called, so an empty list is not taken for "no
    // notifications".
    expect(model.state.loading).toBe(true);
    await model.load();
    expect(ids()).toEqual(['c', 'b', 'a']);
    expect(unreadCountOf(model.state)).toBe(3);
    expect(model.state.loading).toBe(false);

    env.events.length = 0;
    // Index 1 is b, which leaves c and a unread: 2 of 3.
    await model.markOneRead(model.state.announcements[1]);
    expect(unreadIds()).toEqual(['c', 'a']);
    expect(unreadCountOf(model.state)).toBe(2);
    expect(env.events).toEqual([new AnnouncementsCountChanged(2, 3)]);

    // The id is already in the model's read set, so the service is not called and the event count
    // stays at 1.
    await model.markOneRead(model.state.announcements[1]);
    expect(env.events).toHaveLength(1);
    // The read marks are stored: a new screen shows them.
    const again = new NotificationCentreModel(env.service);
    // A second model starts with no marks of its own, so the 2 can only come from the stored ids.
    await again.load();
    expect(unreadCountOf(again.state)).toBe(2);
  });

  it('marks all read: no unread left and a count of 0 for the bell', async () => {
    await model.load();
    await model.markOneRead(model.state.announcements[0]);
    expect(await model.markAllRead()).toBe(true);
    expect(unreadIds()).toEqual([]);
    expect(env.events.at(-1)).toEqual(new AnnouncementsCountChanged(0, 3));
    // Announcements published later are unread again.
    env.answers.announcements = [
      200,
      [announcementJson('d', '2026-05-31T08:00:00Z'), announcementJson('c', '2026-05-30T08:00:00Z')],
    ];
    // Forced, because the clock has not moved since the first sync. Item c is still marked from
    // before and only d is new.
    await model.load(true);
    expect(unreadIds()).toEqual(['d']);
  });

  it('keeps the cards when a refresh fails, and shows the error only where there were none', async () => {
    await model.load();
    // Without the table the fallback read fails too, which is what makes load report an error.
    await dropCache();
    env.answers.announcements = [500, { message: 'down' }];
    await model.load(true);
    expect(model.state).toMatchObject({ loading: false, errorKey: 'failed_load_notifications' });
    expect(ids()).toEqual(['c', 'b', 'a']);

    const fresh = new NotificationCentreModel(env.service);
    // The same failure on a model with no earlier cards leaves the list empty, the case in which
    // the screen shows the error.
    await fresh.load(true);
    expect(fresh.state).toMatchObject({ loading: false, errorKey: 'failed_load_notifications' });
    expect(fresh.state.announcements).toEqual([]);
  });

  it('leaves a closed screen alone when its load or mark ends afterwards', async () => {
    await model.load();
    let changes = 0;
    model.subscribe(() => changes++);
    // Not awaited: load sets the loading state at once and is still waiting for the service when
    // the model is disposed.
    const loading = model.load(true);
    model.dispose();
    const atClose = model.state;
    const seen = changes;
    await loading;
    // The service still stores the marks; false only says that the screen is gone.
    expect(await model.markAllRead()).toBe(false);
    // Each state change makes a new object, so the same reference shows that nothing was set after
    // closing.
    expect(model.state).toBe(atClose);
    expect(changes).toBe(seen);
  });
});

describe('publication times', () => {
  // ICU versions differ in the spaces they put around the time (U+202F, U+00A0).
  const plain = (text: string) => text.replace(/[\s\u202f\u00a0]+/g, ' ');
  // 11:34 UTC is 15:04 in Tehran at UTC+3:30. English shows it as 3:04 PM, Persian on a 24-hour
  // clock with its own digits and calendar.
  it.each([
    ['en', 'Asia/Tehran', 'Jan 5, 2025 3:04 PM'],
    ['en', 'UTC', 'Jan 5, 2025 11:34 AM'],
    ['fa', 'Asia/Tehran', '۱۶ دی ۱۴۰۳ ۱۵:۰۴'],
  ])('in %s and %s', (language, zone, shown) => {
    expect(plain(formatPublishedAt(new Date('2025-01-05T11:34:00Z'), language, zone))).toBe(shown);
  });
});
