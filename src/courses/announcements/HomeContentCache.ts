import type { AppDatabase } from '@/core/database/AppDatabase';
import type { Clock } from '@/platform/clock/Clock';
import { Announcement, newestFirst } from './Announcement';
import { Banner } from './Banner';

/** The last fetched announcements and banners, in the learner's database. */
export class HomeContentCache {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: Pick<Clock, 'timeZone'>,
  ) {}

  /** Newest first. Dates are stored as UTC text, so the text order is not relied on. */
  async readAnnouncements(): Promise<Announcement[]> {
    const db = await this.appDatabase.database();
    const rows = await db.query('announcements_cache', { orderBy: 'published_at DESC' });
    return newestFirst(rows.map((row) => Announcement.fromRow(row, this.clock.timeZone)));
  }

  async saveAnnouncements(list: readonly Announcement[]): Promise<void> {
    const db = await this.appDatabase.database();
    await db.transaction(async (tx) => {
      await tx.delete('announcements_cache');
      for (const a of list) await tx.insert('announcements_cache', a.toJson(), 'replace');
    });
  }

  /** Active banners in display order. */
  async readBanners(): Promise<Banner[]> {
    const db = await this.appDatabase.database();
    const rows = await db.query('banners_cache', {
      where: 'is_active = ?',
      whereArgs: [1],
      orderBy: 'display_order',
    });
    return rows.map((row) => Banner.fromRow(row));
  }

  /** Inactive banners are stored too. */
  async saveBanners(list: readonly Banner[]): Promise<void> {
    const db = await this.appDatabase.database();
    await db.transaction(async (tx) => {
      await tx.delete('banners_cache');
      for (const b of list) await tx.insert('banners_cache', b.toRow(), 'replace');
    });
  }
}
