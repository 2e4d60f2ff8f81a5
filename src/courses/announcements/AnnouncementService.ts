/*
 * Answers announcement and banner requests from the server or the cache, depending on the age of a
 * stamp kept in preferences. A successful fetch is saved and then stamped; a failed one falls back
 * to the cache. Read marks are a separate set of ids in preferences, so replacing the cached list
 * leaves them intact. Unread counts are computed by comparing the two, and go out on the event bus
 * after an announcement sync attempt or a change of marks.
 */
import { AnnouncementsCountChanged } from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import type { Clock } from '@/platform/clock/Clock';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { type Announcement, newestFirst } from './Announcement';
import {
  ANNOUNCEMENTS_SYNC_KEY,
  ANNOUNCEMENTS_SYNC_MINUTES,
  BANNERS_SYNC_KEY,
  BANNERS_SYNC_MINUTES,
  countUnread,
  isSyncDue,
  READ_ANNOUNCEMENT_IDS_KEY,
} from './announcementSync';
import { activeInDisplayOrder, type Banner } from './Banner';
import type { HomeContentCache } from './HomeContentCache';
import type { HomeContentRemoteSource } from './HomeContentRemoteSource';

/**
 * Server announcements and banners with a cache that is refreshed only when old enough, the
 * learner's read marks, and the unread count on the event bus. Sync failures never reach the
 * caller: the cached list answers instead.
 */
export class AnnouncementService {
  constructor(
    private readonly cache: HomeContentCache,
    private readonly remote: HomeContentRemoteSource,
    private readonly preferences: PreferenceStore,
    private readonly events: EventBus,
    private readonly clock: Clock,
  ) {}

  async getAnnouncements(forceRefresh = false): Promise<Announcement[]> {
    // A list that is still fresh comes straight from the cache and fires no count event.
    if (!this.isDue(ANNOUNCEMENTS_SYNC_KEY, ANNOUNCEMENTS_SYNC_MINUTES, forceRefresh)) {
      return this.cache.readAnnouncements();
    }
    let list: Announcement[];
    try {
      const fetched = newestFirst(await this.remote.fetchAnnouncements());
      // The stamp comes last: if the fetch or the save throws, the old stamp stays and the next
      // call is not held back by a sync that did not finish.
      await this.cache.saveAnnouncements(fetched);
      await this.markSynced(ANNOUNCEMENTS_SYNC_KEY);
      list = fetched;
    } catch {
      // Covers a failed fetch, decode, save or stamp. If this read fails as well, the error does
      // reach the caller.
      list = await this.cache.readAnnouncements();
    }
    this.publishCount(list);
    return list;
  }

  /** Active banners in display order, after a sync as from the cache. */
  async getBanners(forceRefresh = false): Promise<Banner[]> {
    if (!this.isDue(BANNERS_SYNC_KEY, BANNERS_SYNC_MINUTES, forceRefresh)) return this.cache.readBanners();
    try {
      const fetched = await this.remote.fetchBanners();
      await this.cache.saveBanners(fetched);
      await this.markSynced(BANNERS_SYNC_KEY);
      // The fetched list still holds inactive banners, which the cache leaves out when it reads,
      // so they are filtered here to give both paths the same result.
      return activeInDisplayOrder(fetched);
    } catch {
      return this.cache.readBanners();
    }
  }

  async unreadCount(): Promise<number> {
    return countUnread(await this.cache.readAnnouncements(), this.loadReadIdSet());
  }

  /**
   * Builds a new set on each call, so callers may add to it without touching what is stored.
   * Nothing stored yet gives an empty set.
   */
  loadReadIdSet(): Set<string> {
    return new Set(this.preferences.getStringList(READ_ANNOUNCEMENT_IDS_KEY) ?? []);
  }

  async markAsRead(id: string): Promise<void> {
    const read = this.loadReadIdSet();
    if (read.has(id)) return;
    read.add(id);
    await this.preferences.setStringList(READ_ANNOUNCEMENT_IDS_KEY, [...read]);
    this.publishCount(await this.cache.readAnnouncements());
  }

  async markAllAsRead(): Promise<void> {
    const cached = await this.cache.readAnnouncements();
    const read = this.loadReadIdSet();
    // Adds to the earlier marks, so ids no longer in the cached list stay read should they come
    // back.
    for (const a of cached) read.add(a.id);
    await this.preferences.setStringList(READ_ANNOUNCEMENT_IDS_KEY, [...read]);
    // Each cached id has just been marked, so the unread part is 0 without counting.
    this.events.fire(new AnnouncementsCountChanged(0, cached.length));
  }

  private isDue(key: string, limitMinutes: number, force: boolean): boolean {
    const stamp = this.preferences.getString(key);
    return isSyncDue(stamp, limitMinutes, this.clock.now(), this.clock.timeZone, force);
  }

  /** Stamps are written in UTC, so a change of zone cannot move them into the future. */
  private markSynced(key: string): Promise<void> {
    return this.preferences.setString(key, new Date(this.clock.now()).toISOString());
  }

  private publishCount(list: readonly Announcement[]): void {
    this.events.fire(new AnnouncementsCountChanged(countUnread(list, this.loadReadIdSet()), list.length));
  }
}
