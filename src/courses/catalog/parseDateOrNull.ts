import { parseIsoDateTime } from '@/platform/clock/localTime';

const LOCAL_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** The time an ISO-8601 text denotes; anything that is not a valid date gives null. */
export function parseDateOrNull(text: unknown, timeZone: string = LOCAL_ZONE): Date | null {
  if (typeof text !== 'string') return null;
  const ms = parseIsoDateTime(text, timeZone);
  return ms === null ? null : new Date(ms);
}

export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
