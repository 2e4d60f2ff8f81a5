import { describe, expect, it } from 'vitest';
import { instantFromLocal, localIsoString, parseIsoDateTime } from './localTime';

describe('local time', () => {
  it.each([
    // A day of the spring-forward change in New York: 02:30 does not exist.
    ['America/New_York', [2026, 3, 8, 0, 0], '2026-03-08T05:00:00.000Z'],
    ['America/New_York', [2026, 3, 9, 0, 0], '2026-03-09T04:00:00.000Z'],
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    ['Asia/Tehran', [2026, 12, 31, 0, 0], '2026-12-30T20:30:00.000Z'],
    // Clocks that skip midnight itself: the day begins at 01:00, east and west of UTC.
    ['Asia/Beirut', [2026, 3, 29, 0, 0], '2026-03-28T22:00:00.000Z'],
    ['America/Santiago', [2026, 9, 6, 0, 0], '2026-09-06T04:00:00.000Z'],
    ['Asia/Beirut', [2026, 3, 29, 0, 30], '2026-03-28T22:30:00.000Z'],
  ])('in %s, local %j is %s', (zone, [y, m, d, h, mi], utc) => {
    expect(new Date(instantFromLocal(zone as string, y, m, d, h, mi)).toISOString()).toBe(utc);
  });

  it('formats local time without a zone designator', () => {
    expect(localIsoString(Date.UTC(2026, 6, 1, 12, 0, 0, 5), 'America/New_York')).toBe(
      '2026-07-01T08:00:00.005',
    );
  });

  it.each([
    ['2026-12-30T10:00:00.000Z', Date.UTC(2026, 11, 30, 10)],
    ['2026-12-30T10:00:00+03:30', Date.UTC(2026, 11, 30, 6, 30)],
    ['2026-12-30 10:00:00', Date.UTC(2026, 11, 30, 10)], // local, in UTC here
    ['2026-12-30', Date.UTC(2026, 11, 30)],
    ['2026-02-30T00:00:00Z', null],
    ['yesterday', null],
    ['2026-13-01', null],
    ['', null],
  ])('parses %j strictly', (text, expected) => {
    expect(parseIsoDateTime(text, 'UTC')).toBe(expected);
  });
});
