import { intervalUnitLength } from '@/core/config/intervalUnitLength';
import { CardBoxChanged, CardMastered } from '@/core/events/AppEvent';
import { instantFromLocal, localParts } from '@/platform/clock/localTime';
import { ProgressRecord, type LastTrigger } from './ProgressRecord';

/** Boxes 2 to 5 are the review boxes; box 1 holds new and failed cards, box 6 mastered ones. */
export const FIRST_REVIEW_BOX = 2;
export const LAST_REVIEW_BOX = 5;
export const MASTERED_BOX = 6;

/** The Leitner values of the server's configuration (the remote configuration carries them). */
export interface LeitnerConfig {
  readonly leitnerBox2Interval: number;
  readonly leitnerBox3Interval: number;
  readonly leitnerBox4Interval: number;
  readonly leitnerBox5Interval: number;
  readonly leitnerIntervalUnit: string;
}

/** Gives the stored copy of the configuration, or null when missing or undecodable. */
export interface LeitnerConfigSource {
  readCached(): LeitnerConfig | null;
}

const DEFAULT_INTERVALS: Readonly<Record<number, number>> = { 2: 3, 3: 7, 4: 16, 5: 31 };

const SECOND_MS = 1000;

/** The configured unit, lower-cased; "days" without a configuration. */
export function intervalUnit(config: LeitnerConfig | null | undefined): string {
  return config ? String(config.leitnerIntervalUnit).toLowerCase() : 'days';
}

/** Only the exact unit "days" works in calendar days; every other unit works in instants. */
function countsCalendarDays(config: LeitnerConfig | null | undefined): boolean {
  return intervalUnit(config) === 'days';
}

/** The review interval of a box in milliseconds (a day is a fixed 24 hours). */
export function intervalForBox(box: number, config?: LeitnerConfig | null): number {
  let count: number;
  if (config) {
    const byBox: Readonly<Record<number, number>> = {
      2: config.leitnerBox2Interval,
      3: config.leitnerBox3Interval,
      4: config.leitnerBox4Interval,
      5: config.leitnerBox5Interval,
    };
    count = byBox[box] ?? 0;
  } else {
    count = DEFAULT_INTERVALS[box] ?? 0;
  }
  return count * intervalUnitLength(intervalUnit(config));
}

/** The instant of the local midnight that began the day of `now`. */
export function localMidnight(now: number, timeZone: string): number {
  const p = localParts(now, timeZone);
  return instantFromLocal(timeZone, p.year, p.month, p.day);
}

function localDateKey(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  return p.year * 10_000 + p.month * 100 + p.day;
}

export type AnswerOutcome =
  { changed: false } | { changed: true; record: ProgressRecord; event: CardBoxChanged | CardMastered };

/**
 * The answer rule: where a card goes when the learner knew it or not. `record` is the card's
 * stored progress (or the default one); `now` the operation's single reading of the clock.
 */
export function answerProgress(
  record: ProgressRecord,
  courseId: string,
  cardNumber: number,
  knew: boolean,
  now: number,
  config: LeitnerConfig | null,
  timeZone: string,
): AnswerOutcome {
  const box = record.currentBox;
  const time = new Date(now);
  let newBox: number;
  let nextDue: number | null;
  let trigger: LastTrigger;
  let event: CardBoxChanged | CardMastered;
  if (knew) {
    if (box >= MASTERED_BOX) return { changed: false };
    const days = countsCalendarDays(config);
    if (isReviewBox(box) && record.nextReviewDue) {
      const due = record.nextReviewDue.getTime();
      const notYetDue = days ? localDateKey(due, timeZone) > localDateKey(now, timeZone) : due > now;
      if (notYetDue) return { changed: false };
    }
    if (box === 5) {
      newBox = MASTERED_BOX;
      nextDue = null;
      event = new CardMastered(courseId, cardNumber, time);
    } else {
      newBox = box + 1;
      const base = days ? localMidnight(now, timeZone) : now;
      nextDue = base + intervalForBox(newBox, config);
      event = new CardBoxChanged(courseId, cardNumber, newBox, time);
    }
    trigger = 'REVIEW_CORRECT';
  } else {
    newBox = 1;
    nextDue = now;
    event = new CardBoxChanged(courseId, cardNumber, 1, time);
    trigger = 'REVIEW_INCORRECT';
  }
  return {
    changed: true,
    event,
    record: new ProgressRecord(
      record.id,
      courseId,
      cardNumber,
      newBox,
      time,
      nextDue === null ? null : new Date(nextDue),
      trigger,
      false,
      record.hasEnteredLeitner || knew,
    ),
  };
}

/** Review cards due before this instant go back to box 1. */
export function overdueThreshold(now: number, config: LeitnerConfig | null, timeZone: string): number {
  return countsCalendarDays(config) ? localMidnight(now, timeZone) : now - intervalForBox(2, config);
}

/** A card the overdue rule sends back to box 1 (its Leitner flag stays as it was). */
export function overdueReset(
  id: string,
  courseId: string,
  cardNumber: number,
  hasEnteredLeitner: boolean,
  now: number,
): ProgressRecord {
  const time = new Date(now);
  return new ProgressRecord(
    id,
    courseId,
    cardNumber,
    1,
    time,
    time,
    'OVERDUE_RESET',
    false,
    hasEnteredLeitner,
  );
}

export type ResetType = 'FAVORITES_RESET' | 'JUMP_RESET';

export function resetTypeFor(source: string): ResetType {
  return source.toUpperCase() === 'FAVORITES' ? 'FAVORITES_RESET' : 'JUMP_RESET';
}

/** Only the review boxes are reset by hand, go back when overdue, and fall due. */
export function isReviewBox(box: number): boolean {
  return box >= FIRST_REVIEW_BOX && box <= LAST_REVIEW_BOX;
}

/** The manual reset: back to box 1, due now, out of the Leitner boxes again. */
export function manualReset(
  record: ProgressRecord,
  courseId: string,
  cardNumber: number,
  now: number,
  resetType: ResetType,
): ProgressRecord {
  const time = new Date(now);
  return new ProgressRecord(record.id, courseId, cardNumber, 1, time, time, resetType, false, false);
}

/**
 * "Due" at `now`: a due time before this instant. A card due within the next second counts
 * already. The queues, the favourites' rule and the due count's SQL all take it from here.
 */
export function dueLimit(now: number): number {
  return now + SECOND_MS;
}

/** A review card that is due at `now`. */
export function isDueReview(record: ProgressRecord, now: number): boolean {
  return (
    isReviewBox(record.currentBox) &&
    record.nextReviewDue !== null &&
    record.nextReviewDue.getTime() < dueLimit(now)
  );
}

/** Queue admission: due review cards; with `reviewsOnly` false, box 1 too. */
export function isInQueue(record: ProgressRecord, reviewsOnly: boolean, now: number): boolean {
  const dueReview = isDueReview(record, now);
  return reviewsOnly ? dueReview : record.currentBox === 1 || dueReview;
}

/** The favourites session's rule for the next card to show. */
export function meetsDueRule(record: ProgressRecord, now: number): boolean {
  const box = record.currentBox;
  if (box === 1 || box >= MASTERED_BOX) return true;
  return record.nextReviewDue !== null && record.nextReviewDue.getTime() < dueLimit(now);
}
