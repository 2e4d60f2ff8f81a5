import type { Announcement } from './Announcement';
import type { AnnouncementService } from './AnnouncementService';

export interface NotificationCentreState {
  readonly announcements: readonly Announcement[];
  readonly readIds: ReadonlySet<string>;
  readonly loading: boolean;
  /** Text key of a failed load, or null. */
  readonly errorKey: string | null;
}

type Announcements = Pick<
  AnnouncementService,
  'getAnnouncements' | 'loadReadIdSet' | 'markAsRead' | 'markAllAsRead'
>;

export const isUnread = (state: NotificationCentreState, a: Announcement): boolean =>
  !state.readIds.has(a.id);

export function unreadCountOf(state: NotificationCentreState): number {
  return state.announcements.filter((a) => isUnread(state, a)).length;
}

/**
 * What the notification centre shows: the announcements as the service orders them (newest first)
 * and which of them are read. Nothing changes after `dispose`, so a load or a mark still running
 * when the screen closes leaves it alone.
 */
export class NotificationCentreModel {
  private current: NotificationCentreState = {
    announcements: [],
    readIds: new Set(),
    loading: true,
    errorKey: null,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly service: Announcements) {}

  get state(): NotificationCentreState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async load(force = false): Promise<void> {
    this.set({ loading: true, errorKey: null });
    try {
      const announcements = await this.service.getAnnouncements(force);
      const readIds = this.service.loadReadIdSet();
      this.set({ announcements, readIds, loading: false });
    } catch {
      // The list held so far stays; the error shows only where there is nothing to show.
      this.set({ loading: false, errorKey: 'failed_load_notifications' });
    }
  }

  async markOneRead(announcement: Announcement): Promise<void> {
    if (this.current.readIds.has(announcement.id)) return;
    await this.service.markAsRead(announcement.id);
    this.set({ readIds: this.service.loadReadIdSet() });
  }

  /** True when the screen is still there to say so. */
  async markAllRead(): Promise<boolean> {
    await this.service.markAllAsRead();
    if (this.disposed) return false;
    this.set({ readIds: this.service.loadReadIdSet() });
    return true;
  }

  private set(change: Partial<NotificationCentreState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/**
 * A publication time in the device's zone, as a date with the short month and a time of day, in
 * the page's language (Persian shows its own calendar and digits).
 */
export function formatPublishedAt(date: Date, language: string, timeZone?: string): string {
  const day = new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone,
  });
  const time = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit', timeZone });
  return `${day.format(date)} ${time.format(date)}`;
}
