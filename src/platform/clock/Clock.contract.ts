import { expectEqual, expectTrue, type ContractTable } from '../contract/ContractCase';
import type { Clock } from './Clock';
import { instantFromLocal, localParts } from './localTime';

/** Local times whose instants depend on the engine's zone data, clock changes among them. */
const LOCAL_TIMES: readonly [zone: string, local: [number, number, number, number, number], utc: string][] = [
  // A day of the spring-forward change in New York: 02:30 does not exist.
  ['America/New_York', [2026, 3, 8, 0, 0], '2026-03-08T05:00:00.000Z'],
  ['America/New_York', [2026, 3, 9, 0, 0], '2026-03-09T04:00:00.000Z'],
  ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
  ['Asia/Tehran', [2026, 12, 31, 0, 0], '2026-12-30T20:30:00.000Z'],
  // Clocks that skip midnight itself: the day begins at 01:00, east and west of UTC.
  ['Asia/Beirut', [2026, 3, 29, 0, 0], '2026-03-28T22:00:00.000Z'],
  ['America/Santiago', [2026, 9, 6, 0, 0], '2026-09-06T04:00:00.000Z'],
  ['Asia/Beirut', [2026, 3, 29, 0, 30], '2026-03-28T22:30:00.000Z'],
];

export const clockContract: ContractTable<Clock> = [
  {
    name: 'tells the time of the system',
    async run(clock) {
      const before = Date.now();
      const now = clock.now();
      const after = Date.now();
      expectTrue(before <= now && now <= after, `now ${now} lies between ${before} and ${after}`);
    },
  },
  {
    name: 'names the zone that local dates of the engine use',
    async run(clock) {
      const now = clock.now();
      const parts = localParts(now, clock.timeZone);
      const date = new Date(now);
      expectEqual(
        [parts.year, parts.month, parts.day, parts.hour, parts.minute],
        [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()],
        `local time in ${clock.timeZone}`,
      );
    },
  },
  {
    name: 'finds local times across clock changes with the engine’s zone data',
    async run() {
      for (const [zone, [y, m, d, h, mi], utc] of LOCAL_TIMES) {
        expectEqual(
          new Date(instantFromLocal(zone, y, m, d, h, mi)).toISOString(),
          utc,
          `local ${y}-${m}-${d} ${h}:${mi} in ${zone}`,
        );
      }
    },
  },
];
