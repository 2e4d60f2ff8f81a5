/*
 * Turns news items from the server or the cache into checked objects and back. Both sources go
 * through the same strict decoding, which throws a format error instead of filling gaps, and the
 * sort helper puts the decoded items in order by their time.
 */
import { parseIsoDateTime } from '@/platform/clock/localTime';
import type { Row } from '@/platform/sqlite/SqliteAccess';
import { CatalogFormatError } from '../catalog/recordFields';

/**
 * An empty string passes, since only the type is checked; a missing key reads as undefined and
 * throws.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CatalogFormatError(`Announcement field "${key}" is not text`);
  return value;
}

/** A news item of the notification centre. */
export class Announcement {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly publishedAt: Date,
  ) {}

  /** Every field is required; a date that does not parse fails the whole record. */
  static fromJson(json: unknown, timeZone: string): Announcement {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CatalogFormatError('An announcement is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const published = requiredText(record, 'published_at');
    const ms = parseIsoDateTime(published, timeZone);
    if (ms === null) throw new CatalogFormatError(`Announcement date is not a date: ${published}`);
    return new Announcement(
      requiredText(record, 'id'),
      requiredText(record, 'title'),
      requiredText(record, 'content'),
      new Date(ms),
    );
  }

  /**
   * A cached row has the same keys as the JSON, so it gets the same checks.
   */
  static fromRow(row: Row, timeZone: string): Announcement {
    return Announcement.fromJson(row, timeZone);
  }

  /**
   * The date goes out in UTC whatever offset it came with: 2026-05-30T08:00:00+03:30 is written as
   * 2026-05-30T04:30:00.000Z.
   */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      published_at: this.publishedAt.toISOString(),
    };
  }
}

/** Newest first, the same order from the server and from the cache. */
export function newestFirst(list: readonly Announcement[]): Announcement[] {
  // Sorts a copy, because sort works in place and the caller's list is read-only. Items with equal
  // times keep their incoming order.
  return [...list].sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime());
}
