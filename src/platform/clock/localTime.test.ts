/*
 * Checks local formatting and strict parsing with named zones, so the machine's own zone does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { localIsoString, parseIsoDateTime } from './localTime';

describe('local time', () => {
  it('formats local time without a zone designator', () => {
    expect(localIsoString(Date.UTC(2026, 6, 1, 12, 0, 0, 5), 'America/New_York')).toBe(
      '2026-07-01T08:00:00.005',
    );
  });

  // 10:00 at +03:30 is 06:30 UTC; February 30 and month 13 give null instead of rolling over.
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
