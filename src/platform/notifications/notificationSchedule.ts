import { instantFromLocal, localParts, zoneOffsetMs } from '../clock/localTime';

/** One notification waiting for its time, as kept on the device. */
export interface ScheduledNotification {
  id: number;
  /** Milliseconds since the epoch of the next showing. */
  at: number;
  title: string;
  body: string;
  payload: string;
  /** A daily one comes back every day at hour:minute local time. */
  daily?: { hour: number; minute: number };
}

const DAY_MS = 86_400_000;

/** Until 23:59:59.999 of the local day of `time`; below 1 ms, one whole day. */
export function millisecondsUntilEndOfDay(time: number, timeZone: string): number {
  const p = localParts(time, timeZone);
  const end = instantFromLocal(timeZone, p.year, p.month, p.day, 23, 59, 59, 999);
  const left = end - time;
  return left < 1 ? DAY_MS : left;
}

/**
 * Today's hour:minute, or the next day's when that lies before `now` (the same instant stays
 * today). The next day is a calendar day, so the hour holds across a clock change.
 */
export function nextDailyTime(now: number, hour: number, minute: number, timeZone: string): number {
  const p = localParts(now, timeZone);
  const today = instantFromLocal(timeZone, p.year, p.month, p.day, hour, minute);
  if (today >= now) return today;
  return instantFromLocal(timeZone, p.year, p.month, p.day + 1, hour, minute);
}

/**
 * What falls due by `now`: each due entry is shown once, however many of its times passed
 * while the app was closed; a daily one moves to its next time after `now`, a one-time one goes.
 */
export function takeDue(
  schedule: readonly ScheduledNotification[],
  now: number,
  timeZone: string,
): { due: ScheduledNotification[]; remaining: ScheduledNotification[] } {
  const due: ScheduledNotification[] = [];
  const remaining: ScheduledNotification[] = [];
  for (const entry of schedule) {
    if (entry.at > now) {
      remaining.push(entry);
      continue;
    }
    due.push(entry);
    if (entry.daily) {
      let next = nextDailyTime(now, entry.daily.hour, entry.daily.minute, timeZone);
      if (next <= now) next = nextDailyTime(now + 1, entry.daily.hour, entry.daily.minute, timeZone);
      remaining.push({ ...entry, at: next });
    }
  }
  return { due, remaining };
}

/** The schedule as stored text; entries that do not read back are dropped, not thrown. */
export function parseSchedule(text: string | null): ScheduledNotification[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is ScheduledNotification =>
        typeof e === 'object' &&
        e !== null &&
        Number.isInteger((e as ScheduledNotification).id) &&
        Number.isFinite((e as ScheduledNotification).at) &&
        typeof (e as ScheduledNotification).title === 'string' &&
        typeof (e as ScheduledNotification).body === 'string' &&
        typeof (e as ScheduledNotification).payload === 'string',
    );
  } catch {
    return [];
  }
}

function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * The zone every scheduled time is read in: the device's own when the zone data knows it;
 * otherwise +03:30 is Tehran, +04:00 Dubai, and any other offset the first known zone at that
 * offset now; UTC when none matches.
 */
export function resolveTimeZone(
  name: string | undefined,
  offsetMinutes: number,
  now: number,
  zones: readonly string[] = Intl.supportedValuesOf('timeZone'),
): string {
  if (name && isKnownZone(name)) return name;
  if (offsetMinutes === 210 && isKnownZone('Asia/Tehran')) return 'Asia/Tehran';
  if (offsetMinutes === 240 && isKnownZone('Asia/Dubai')) return 'Asia/Dubai';
  for (const zone of zones) {
    if (zoneOffsetMs(now, zone) === offsetMinutes * 60_000) return zone;
  }
  return 'UTC';
}
