/*
 * Runs the Leitner rules as plain functions: clock reading, configuration and time zone come in as
 * arguments, so nothing here needs a database or a faked timer. Cases sit in tables; `record`
 * builds the card before the answer, and expected due times are epoch milliseconds worked out from
 * local times in a named zone. The main split is between the unit "days", which counts from local
 * midnight, and other units, which count from the instant of the answer. One group starts from
 * JSON text, so the limits on server values are checked through the due time they lead to.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfig } from '@/core/config/RemoteConfig';
import { CardBoxChanged, CardMastered } from '@/core/events/AppEvent';
import { parseJsonLossless } from '@/core/util/losslessJson';
import { leitnerConfig, localTime } from '../testing/studyFixture';
import {
  answerProgress,
  intervalForBox,
  isInQueue,
  meetsDueRule,
  overdueThreshold,
  resetTypeFor,
  type LeitnerConfig,
} from './leitnerRules';
import { ProgressRecord } from './ProgressRecord';

const TEHRAN = 'Asia/Tehran';
const BERLIN = 'Europe/Berlin';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * `due` is in epoch milliseconds. Null has to stay null, since `new Date(null)` would be the first
 * instant of 1970 and make the card long overdue.
 */
function record(box: number, due: number | null, entered = false): ProgressRecord {
  return new ProgressRecord(
    'c_7',
    'c',
    7,
    box,
    null,
    due === null ? null : new Date(due),
    null,
    false,
    entered,
  );
}

describe('intervalForBox', () => {
  it.each<[string, number, LeitnerConfig | null, number]>([
    ['default box 2 is 3 days', 2, null, 3 * DAY],
    ['default box 5 is 31 days', 5, null, 31 * DAY],
    ['box 1 has no interval', 1, null, 0],
    ['box 6 has no interval', 6, leitnerConfig('hours'), 0],
    ['configured minutes', 3, leitnerConfig('minutes', [1, 2, 3, 4]), 2 * MIN],
    ['unit in capitals', 2, leitnerConfig('HOURS', [5, 6, 7, 8]), 5 * HOUR],
    ['seconds', 4, leitnerConfig('seconds', [1, 2, 3, 4]), 3000],
    ['an unknown unit counts days', 2, leitnerConfig('weeks', [2, 3, 4, 5]), 2 * DAY],
  ])('%s', (_name, box, config, expected) => {
    // The four numbers given to `leitnerConfig` belong to boxes 2 to 5 in order: for box 3, [1, 2,
    // 3, 4] in minutes gives 2 × 60,000 = 120,000 ms. Boxes outside that range have a count of 0,
    // whatever the unit.
    expect(intervalForBox(box, config)).toBe(expected);
  });
});

describe('answerProgress', () => {
  // 2026-03-10 in Tehran (UTC+3:30 all year).
  const t = (h: number, mi = 0, s = 0, d = 10) => localTime(TEHRAN, 2026, 3, d, h, mi, s);
  // Due times in the unit "days" are built on this instant, 20:30 UTC on 9 March, however late in
  // the day the answer comes.
  const midnight = t(0);

  it.each<{
    name: string;
    box: number;
    due: number | null;
    knew: boolean;
    now: number;
    /**
     * Null stands for the built-in intervals of 3, 7, 16 and 31 days for boxes 2 to 5.
     */
    config: LeitnerConfig | null;
    /**
     * Left out where the answer must change nothing; the test body then expects `changed: false`
     * and looks no further.
     */
    box2?: number;
    due2?: number | null;
  }>([
    {
      name: 'days: box 1 known goes to box 2 due at midnight + 3 days',
      box: 1,
      due: t(9),
      knew: true,
      now: t(10),
      config: null,
      box2: 2,
      due2: midnight + 3 * DAY,
    },
    {
      name: 'days: box 3 due at 00:00 answered at 23:59 goes to box 4, today 00:00 + 16 days',
      box: 3,
      due: midnight,
      knew: true,
      now: t(23, 59),
      config: leitnerConfig('days'),
      box2: 4,
      due2: midnight + 16 * DAY,
    },
    {
      name: 'days: due later today already counts as due',
      box: 2,
      due: t(20),
      knew: true,
      now: t(8),
      config: null,
      box2: 3,
      due2: midnight + 7 * DAY,
    },
    {
      name: 'days: due tomorrow is held back',
      box: 2,
      due: t(0, 0, 0, 11),
      knew: true,
      now: t(23, 59),
      config: null,
    },
    {
      name: 'minutes: box 1 at 10:00:30 is due at 10:01:30 in box 2',
      box: 1,
      due: null,
      knew: true,
      now: t(10, 0, 30),
      config: leitnerConfig('minutes', [1, 2, 3, 4]),
      box2: 2,
      due2: t(10, 1, 30),
    },
    {
      name: 'minutes: due in half a second is held back',
      box: 3,
      due: t(10) + 500,
      knew: true,
      now: t(10),
      config: leitnerConfig('minutes', [1, 2, 3, 4]),
    },
    {
      name: 'minutes: wrong answer before due goes to box 1',
      box: 3,
      due: t(10) + 500,
      knew: false,
      now: t(10),
      config: leitnerConfig('minutes', [1, 2, 3, 4]),
      box2: 1,
      due2: t(10),
    },
    {
      name: 'HOURS acts as hours',
      box: 2,
      due: t(9),
      knew: true,
      now: t(10),
      config: leitnerConfig('HOURS', [1, 2, 3, 4]),
      box2: 3,
      due2: t(12),
    },
    {
      name: 'an unknown unit: days from now, not from midnight',
      box: 1,
      due: null,
      knew: true,
      now: t(10),
      config: leitnerConfig('weeks'),
      box2: 2,
      due2: t(10) + 3 * DAY,
    },
    {
      name: 'an unknown unit: held back by instant within the day',
      box: 2,
      due: t(11),
      knew: true,
      now: t(10),
      config: leitnerConfig('weeks'),
    },
    {
      name: 'box 5 due goes to box 6 with no due time',
      box: 5,
      due: midnight,
      knew: true,
      now: t(10),
      config: null,
      box2: 6,
      due2: null,
    },
    { name: 'box 6 known changes nothing', box: 6, due: null, knew: true, now: t(10), config: null },
    {
      name: 'box 6 unknown goes back to box 1',
      box: 6,
      due: null,
      knew: false,
      now: t(10),
      config: null,
      box2: 1,
      due2: t(10),
    },
    {
      name: 'box 1 is never held back',
      box: 1,
      due: t(0, 0, 0, 20),
      knew: true,
      now: t(10),
      config: null,
      box2: 2,
      due2: midnight + 3 * DAY,
    },
  ])('$name', ({ box, due, knew, now, config, box2, due2 }) => {
    const outcome = answerProgress(record(box, due), 'c', 7, knew, now, config, TEHRAN);
    if (box2 === undefined) {
      expect(outcome.changed).toBe(false);
      return;
    }
    expect(outcome.changed).toBe(true);
    if (!outcome.changed) return;
    expect(outcome.record.currentBox).toBe(box2);
    // A missing due time gives undefined through `?.`; it is turned into null to compare with the
    // null in the row that reaches box 6.
    expect(outcome.record.nextReviewDue?.getTime() ?? null).toBe(due2);
    expect(outcome.record.lastReviewedAt?.getTime()).toBe(now);
    expect(outcome.record.lastTrigger).toBe(knew ? 'REVIEW_CORRECT' : 'REVIEW_INCORRECT');
    expect(outcome.record.isSynced).toBe(false);
    expect(outcome.event).toEqual(
      box2 === 6 ? new CardMastered('c', 7, new Date(now)) : new CardBoxChanged('c', 7, box2, new Date(now)),
    );
  });

  // Both expected instants are three spans of 24 hours after the day's start, so on the summer
  // clock they fall at 01:00 on 1 April, not at midnight.
  it.each([
    // Berlin moves to summer time on 2026-03-29; its midnight was still at UTC+1.
    [BERLIN, '2026-03-31T23:00:00.000Z'],
    // Beirut skips its midnight that day: the day began at 01:00 (UTC+3), 22:00 UTC.
    ['Asia/Beirut', '2026-03-31T22:00:00.000Z'],
  ])('in %s counts days from the start of a daylight-saving day', (zone, due) => {
    // Noon comes after the clock change. Going back twelve hours from it would give 22:00 UTC in
    // Berlin, an hour before the real midnight at 23:00 UTC, so the start of the day must be
    // looked up in the zone.
    const now = localTime(zone, 2026, 3, 29, 12);
    const outcome = answerProgress(record(1, null), 'c', 7, true, now, null, zone);
    expect(outcome.changed && outcome.record.nextReviewDue?.toISOString()).toBe(due);
    expect(overdueThreshold(now, null, zone)).toBe(Date.parse(due) - 3 * DAY);
  });

  it.each([
    ['first correct answer enters the boxes', false, true, true],
    ['a wrong answer keeps the flag once set', true, false, true],
    ['a wrong answer leaves a new card outside', false, false, false],
  ])('%s', (_name, before, knew, after) => {
    // A wrong answer is a change even for a card already in box 1, so each row gets a new record,
    // its flag set when it was set before or when `knew` is true.
    const outcome = answerProgress(record(1, null, before), 'c', 7, knew, Date.UTC(2026, 0, 1), null, TEHRAN);
    expect(outcome.changed && outcome.record.hasEnteredLeitner).toBe(after);
  });
});

// A refused interval is replaced by the default count of 3 for box 2 but keeps the configured
// unit, so it becomes 3 minutes or 3 hours there and not 3 days.
describe('server intervals out of range', () => {
  const now = localTime(TEHRAN, 2026, 3, 10, 12);
  const midnight = localTime(TEHRAN, 2026, 3, 10);
  // This is 5,259,600 minutes. The limit is on the length of time, not on the bare number: 3652
  // days pass and 3653 do not, while in minutes a far larger number is still accepted.
  const TEN_YEARS_IN_MINUTES = 3652.5 * 24 * 60;
  it.each([
    ['a billion days', '{"leitner_configs":{"box2_interval":1000000000}}', midnight + 3 * DAY],
    ['a negative interval', '{"leitner_configs":{"box2_interval":-5}}', midnight + 3 * DAY],
    ['no interval at all', '{"leitner_configs":{"box2_interval":0}}', midnight + 3 * DAY],
    ['a fraction cut to nothing', '{"leitner_configs":{"box2_interval":0.5}}', midnight + 3 * DAY],
    ['ten years of days', '{"leitner_configs":{"box2_interval":3652}}', midnight + 3652 * DAY],
    ['one day more', '{"leitner_configs":{"box2_interval":3653}}', midnight + 3 * DAY],
    [
      'ten years of minutes',
      `{"leitner_configs":{"interval_unit":"minutes","box2_interval":${TEN_YEARS_IN_MINUTES}}}`,
      now + TEN_YEARS_IN_MINUTES * MIN,
    ],
    [
      'one minute more',
      `{"leitner_configs":{"interval_unit":"minutes","box2_interval":${TEN_YEARS_IN_MINUTES + 1}}}`,
      now + 3 * MIN,
    ],
    [
      'a negative number of hours',
      '{"leitner_interval_unit":"hours","leitner_box2_interval":-1}',
      now + 3 * HOUR,
    ],
    [
      'a grouped value out of range gives way to the flat one',
      '{"leitner_configs":{"box2_interval":-1},"leitner_box2_interval":2}',
      midnight + 2 * DAY,
    ],
  ])('%s: a known box-1 card moves up with a due time ahead', (_name, text, due) => {
    const config = RemoteConfig.fromJson(parseJsonLossless(text));
    const outcome = answerProgress(record(1, null), 'c', 7, true, now, config, TEHRAN);
    expect(outcome.changed && outcome.record.currentBox).toBe(2);
    expect(outcome.changed && outcome.record.nextReviewDue?.getTime()).toBe(due);
  });
});

describe('overdueThreshold', () => {
  const now = localTime(BERLIN, 2026, 3, 29, 12);
  it.each<[string, LeitnerConfig | null, number]>([
    ['days: the local midnight that began today', null, Date.UTC(2026, 2, 28, 23)],
    ['minutes: the box-2 interval before now', leitnerConfig('minutes', [5, 6, 7, 8]), now - 5 * MIN],
    [
      'unknown unit: box-2 interval in days before now',
      leitnerConfig('fortnights', [2, 3, 4, 5]),
      now - 2 * DAY,
    ],
  ])('%s', (_name, config, expected) => {
    // `Date.UTC` counts months from 0, so the first row means 28 March 23:00 UTC, which is 00:00
    // on the 29th in Berlin. In the other units the box-2 interval applies whichever box a card is
    // in.
    expect(overdueThreshold(now, config, BERLIN)).toBe(expected);
  });
});

describe('queue and due rules', () => {
  const now = Date.UTC(2026, 0, 1, 12);
  it.each<[string, number, number | null, boolean, boolean, boolean]>([
    // name, box, due, in reviews-only queue, in full queue, meets favourites' due rule
    ['new card', 1, now + DAY, false, true, true],
    ['review card due half a second from now', 2, now + 500, true, true, true],
    ['review card due two seconds from now', 2, now + 2000, false, false, false],
    ['review card without a due time', 3, null, false, false, false],
    ['mastered card', 6, null, false, false, true],
  ])('%s', (_name, box, due, reviews, full, dueRule) => {
    const r = record(box, due);
    // The limit is `now` + 1000 ms, exclusive: 500 ms ahead passes, 2000 ms does not. A mastered
    // card is in neither queue yet meets the favourites' rule, which looks at the due time for
    // boxes 2 to 5 alone.
    expect([isInQueue(r, true, now), isInQueue(r, false, now), meetsDueRule(r, now)]).toEqual([
      reviews,
      full,
      dueRule,
    ]);
  });

  it.each([
    ['FAVORITES', 'FAVORITES_RESET'],
    ['favorites', 'FAVORITES_RESET'],
    ['JUMP', 'JUMP_RESET'],
    ['anything', 'JUMP_RESET'],
  ])('reset source %s gives %s', (source, type) => {
    expect(resetTypeFor(source)).toBe(type);
  });
});
