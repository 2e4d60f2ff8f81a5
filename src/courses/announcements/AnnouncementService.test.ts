/*
 * Exercises the announcement service against a scripted server, a movable clock, and the cache and
 * preferences of a test environment that is rebuilt for each test. The first group checks the due
 * rule alone; the others set an answer, call the service, and look at the returned ids, the number
 * of requests, the stored stamp and the fired events. Events are read after a short settling step,
 * and time passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnouncementsCountChanged } from '@/core/events/AppEvent';
import {
  ANNOUNCEMENTS_SYNC_KEY,
  BANNERS_SYNC_KEY,
  isSyncDue,
  READ_ANNOUNCEMENT_IDS_KEY,
} from './announcementSync';
import { announcementJson, startAnnouncementEnv, type AnnouncementEnv } from './testing/announcementEnv';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;

describe('isSyncDue', () => {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Columns are the stamp, the limit in minutes, the force flag and the expected result. The limit
  // is inclusive: 1 min 59 s is still fresh, exactly 2 min is due. The stamps without a zone are
  // read as Tehran time, UTC+3:30, so 15:29 is 11:59 UTC, one minute before NOW.
  it.each([
    ['no stamp', null, 2, false, true],
    ['forced', iso(NOW), 2, true, true],
    ['1 min 59 s old', iso(NOW - 2 * MIN + 1000), 2, false, false],
    ['2 min 0 s old', iso(NOW - 2 * MIN), 2, false, true],
    ['14 min 59 s old (banners)', iso(NOW - 15 * MIN + 1000), 15, false, false],
    ['15 min old (banners)', iso(NOW - 15 * MIN), 15, false, true],
    ['not a date', 'yesterday', 2, false, true],
    ['a minute in the future', iso(NOW + MIN), 2, false, true],
    ['local stamp without zone, 1 min old in Tehran', '2026-06-01T15:29:00', 2, false, false],
    ['local stamp without zone, 3 min old in Tehran', '2026-06-01T15:27:00', 2, false, true],
  ])('%s', (_name, stamp, limit, force, due) => {
    expect(isSyncDue(stamp, limit, NOW, 'Asia/Tehran', force)).toBe(due);
  });
});

let env: AnnouncementEnv;
const announcement = announcementJson;

beforeEach(async () => {
  env = await startAnnouncementEnv(NOW);
});

afterEach(() => env.close());

/**
 * Resolves after two nested microtasks, which lets work already queued as microtasks run before
 * the events are looked at.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(resolve)));
const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);
/**
 * Counts requests by the end of their URL, so the base address does not matter.
 */
const requests = (path: string) => env.server.received.filter((r) => r.url.endsWith(path)).length;

describe('AnnouncementService announcements', () => {
  it('syncs when due, newest first, then answers from the cache until the limit has passed', async () => {
    // The server lists the older item first, so the expected order can only come from sorting.
    env.answers.announcements = [
      200,
      [announcement('old', '2026-05-01T08:00:00Z'), announcement('new', '2026-05-30T08:00:00+03:30')],
    ];
    expect(ids(await env.service.getAnnouncements())).toEqual(['new', 'old']);
    await settle();
    // One event for the sync: nothing is read yet, so 2 unread of 2.
    expect(env.events.map((e) => [e.unreadCount, e.totalCount])).toEqual([[2, 2]]);
    // Written in UTC, so a change of zone cannot put it in the future.
    expect(env.preferences.getString(ANNOUNCEMENTS_SYNC_KEY)).toBe(new Date(NOW).toISOString());

    // 119 seconds after the stamp the cache answers and the request count stays at 1; one more
    // second reaches the limit and sends the second request.
    env.clock.advance(2 * MIN - 1000);
    expect(ids(await env.service.getAnnouncements())).toEqual(['new', 'old']);
    expect(requests('/announcements')).toBe(1);
    env.clock.advance(1000);
    await env.service.getAnnouncements();
    expect(requests('/announcements')).toBe(2);
  });

  it('answers the cached list and its count when the server fails, keeping the stamp', async () => {
    env.answers.announcements = [200, [announcement('a', '2026-05-01T08:00:00Z')]];
    await env.service.getAnnouncements();
    const stamp = env.preferences.getString(ANNOUNCEMENTS_SYNC_KEY);
    env.answers.announcements = [500, { message: 'down', error_code: 'INTERNAL' }];
    // The refresh has to be forced, because the clock has not moved since the first sync and the
    // cache would answer without asking the server.
    expect(ids(await env.service.getAnnouncements(true))).toEqual(['a']);
    await settle();
    // The count is published after a failed sync too, taken from the cached list.
    expect(env.events.at(-1)).toEqual(new AnnouncementsCountChanged(1, 1));
    expect(env.preferences.getString(ANNOUNCEMENTS_SYNC_KEY)).toBe(stamp);
  });

  it('rejects the whole answer when one date does not parse; the cache keeps what it had', async () => {
    env.answers.announcements = [200, [announcement('a', '2026-05-01T08:00:00Z')]];
    await env.service.getAnnouncements();
    // Item b is valid, but c fails while the list is being decoded, before anything is saved, so b
    // does not reach the cache either.
    env.answers.announcements = [200, [announcement('b', '2026-05-02T08:00:00Z'), announcement('c', 'soon')]];
    expect(ids(await env.service.getAnnouncements(true))).toEqual(['a']);
    expect(ids(await env.cache.readAnnouncements())).toEqual(['a']);
  });

  it('a future stamp does not block syncing', async () => {
    // As Tehran time this is 16:30 UTC and as UTC it is 20:00, both later than NOW. Treating such
    // a stamp as fresh would hold back syncing until the clock caught up.
    await env.preferences.setString(ANNOUNCEMENTS_SYNC_KEY, '2026-06-01T20:00:00');
    env.answers.announcements = [200, [announcement('a', '2026-05-01T08:00:00Z')]];
    expect(ids(await env.service.getAnnouncements())).toEqual(['a']);
    expect(requests('/announcements')).toBe(1);
  });
});

describe('AnnouncementService read marks', () => {
  beforeEach(async () => {
    env.answers.announcements = [
      200,
      [announcement('a', '2026-05-01T08:00:00Z'), announcement('b', '2026-05-02T08:00:00Z')],
    ];
    await env.service.getAnnouncements();
    await settle();
    // Drops the event of the setup sync, so each test sees only the events it causes.
    env.events.length = 0;
  });

  it('marks one read once: a repeat writes nothing and fires nothing', async () => {
    await env.service.markAsRead('a');
    // The second call finds the id in the stored set and returns before the write and the event.
    await env.service.markAsRead('a');
    await settle();
    expect(env.events).toEqual([new AnnouncementsCountChanged(1, 2)]);
    expect(await env.service.unreadCount()).toBe(1);
  });

  it('marks all read and keeps ids of announcements that left the server', async () => {
    // This id is not in the cached list. It must survive, because marking all read adds to the
    // stored set instead of replacing it.
    await env.service.markAsRead('gone');
    await env.service.markAllAsRead();
    await settle();
    expect(env.events.at(-1)).toEqual(new AnnouncementsCountChanged(0, 2));
    expect(env.preferences.getStringList(READ_ANNOUNCEMENT_IDS_KEY)?.sort()).toEqual(['a', 'b', 'gone']);
    expect(await env.service.unreadCount()).toBe(0);
  });

  it('marks all read over an empty cache: the event (0, 0)', async () => {
    // The event fires even with nothing to mark, and its total is the length of the cached list,
    // here 0.
    await env.cache.saveAnnouncements([]);
    await env.service.markAllAsRead();
    await settle();
    expect(env.events.at(-1)).toEqual(new AnnouncementsCountChanged(0, 0));
  });
});

describe('AnnouncementService banners', () => {
  const banner = (id: string, order: number, extra: Record<string, unknown> = {}) => ({
    id,
    image_url: `/uploads/${id}.png`,
    display_order: order,
    ...extra,
  });

  it('gives the active banners in display order after a sync and from the cache alike', async () => {
    // The inactive banner has the lowest order, so it would come first if it were not filtered
    // out. The other two leave out is_active and count as active.
    env.answers.banners = [
      200,
      [banner('c', 3), banner('off', 1, { is_active: false }), banner('a', 2, { link_url: null })],
    ];
    expect(ids(await env.service.getBanners())).toEqual(['a', 'c']);
    // The clock has not moved, so this answer comes from the cache; the single request below
    // confirms it.
    expect(ids(await env.service.getBanners())).toEqual(['a', 'c']);
    expect(requests('/banners')).toBe(1);
    const db = await env.database.database();
    // All three are stored, the inactive one with 0, which shows that filtering happens on reading
    // and not on saving.
    expect(await db.all('SELECT id, is_active FROM banners_cache ORDER BY id')).toEqual([
      { id: 'a', is_active: 1 },
      { id: 'c', is_active: 1 },
      { id: 'off', is_active: 0 },
    ]);
  });

  it('waits 15 minutes between syncs and answers the cache on a failure', async () => {
    env.answers.banners = [200, [banner('a', 1)]];
    await env.service.getBanners();
    env.clock.advance(15 * MIN - 1000);
    await env.service.getBanners();
    expect(requests('/banners')).toBe(1);
    env.clock.advance(1000);
    // The extra field overrides the numeric order with text, so decoding fails and the cached
    // banner a is returned.
    env.answers.banners = [200, [banner('b', 1, { display_order: 'first' })]];
    expect(ids(await env.service.getBanners())).toEqual(['a']);
    expect(requests('/banners')).toBe(2);
    // The clock is now 15 minutes past NOW, yet the stamp still holds NOW: a failed sync must not
    // count as a sync.
    expect(env.preferences.getString(BANNERS_SYNC_KEY)).toBe(new Date(NOW).toISOString());
  });
});
