/** Calendar fields of an instant in a time zone. */
export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function localParts(ms: number, timeZone: string): LocalParts {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour === 24 ? 0 : fields.hour,
    minute: fields.minute,
    second: fields.second,
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

/** Offset of local time from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  return asUtc - ms;
}

/**
 * The instant at which the local clock shows the given fields. Fields out of range roll
 * over (day 32 is the next month). A local time skipped by a clock change maps past the gap.
 */
export function instantFromLocal(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  let guess = wall - zoneOffsetMs(wall, timeZone);
  // Two corrections settle on the right side of a clock change.
  for (let i = 0; i < 2; i++) guess = wall - zoneOffsetMs(guess, timeZone);
  const offset = zoneOffsetMs(guess, timeZone);
  if (guess + offset === wall) return guess;
  // Skipped by a change: the corrections swing between the offsets on either side of it
  // (east of UTC they end on the earlier side). The time before the change, carried past it.
  return wall - Math.min(offset, zoneOffsetMs(wall - offset, timeZone));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time as ISO 8601 text without a zone designator: 2026-12-30T10:15:00.123 */
export function localIsoString(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return (
    `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T` +
    `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${pad(p.millisecond, 3)}`
  );
}

/** UTC ISO 8601 text with milliseconds and a trailing "Z". */
export function utcIsoString(ms: number): string {
  return new Date(ms).toISOString();
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Strict ISO 8601 parse: gives milliseconds since the epoch, or null for text that is not a
 * real date-time (no lenient roll-over: 2026-02-30 is refused). Text without a zone is local.
 */
export function parseIsoDateTime(text: string, timeZone: string): number | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  const millisecond = fs ? Math.floor(Number(('0.' + fs).slice(0, 12)) * 1000 + 1e-9) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  if (zone === undefined) {
    return instantFromLocal(timeZone, year, month, day, hour, minute, second, millisecond);
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (zone.toUpperCase() === 'Z') return wall;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
  return wall - sign * offset;
}
