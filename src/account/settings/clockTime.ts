import { toAsciiDigits } from '@/core/util/digits';

/**
 * A time of day typed as hours and minutes ("7:05", "07:05", "۰۷:۰۵"), 24-hour; null for anything
 * else. The learner types it in a plain field: a native time field names its parts in the
 * browser's language, not the app's.
 */
export function parseClockTime(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2})\s*[:٫.]\s*(\d{2})$/.exec(toAsciiDigits(text).trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
