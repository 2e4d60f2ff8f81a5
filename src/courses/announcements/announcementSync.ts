import { parseIsoDateTime } from '@/platform/clock/localTime';

export const ANNOUNCEMENTS_SYNC_KEY = 'last_sync_announcements';
export const BANNERS_SYNC_KEY = 'last_sync_banners';
export const READ_ANNOUNCEMENT_IDS_KEY = 'read_announcement_ids';
export const ANNOUNCEMENTS_SYNC_MINUTES = 2;
export const BANNERS_SYNC_MINUTES = 15;

/**
 * Whether the cached copy is old enough to fetch again. A stamp in the future (clock corrected,
 * zone changed, daylight saving ended) counts as due: otherwise it would block every sync until
 * the clock caught up. A stamp without a zone (written by older versions) is local time.
 */
export function isSyncDue(
  stamp: string | null,
  limitMinutes: number,
  now: number,
  timeZone: string,
  force = false,
): boolean {
  if (force || stamp === null) return true;
  const at = parseIsoDateTime(stamp, timeZone);
  if (at === null) return true;
  const elapsed = now - at;
  if (elapsed < 0) return true;
  return Math.trunc(elapsed / 60_000) >= limitMinutes;
}

/** The unread entries of a list: ids not in the read list. */
export function countUnread(list: readonly { id: string }[], readIds: ReadonlySet<string>): number {
  let unread = 0;
  for (const item of list) if (!readIds.has(item.id)) unread += 1;
  return unread;
}
