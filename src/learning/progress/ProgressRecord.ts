import { AppException } from '@/core/failures/errors';
import { parseIsoDateTime, utcIsoString } from '@/platform/clock/localTime';
import type { SqlValue } from '@/platform/sqlite/SqliteAccess';

export const LAST_TRIGGERS = [
  'REVIEW_CORRECT',
  'REVIEW_INCORRECT',
  'OVERDUE_RESET',
  'FAVORITES_RESET',
  'JUMP_RESET',
] as const;

export type LastTrigger = (typeof LAST_TRIGGERS)[number];

/** The boxes a writer stores: 1 to 5 while learning, 6 once mastered. */
const STORED_BOXES = { min: 1, max: 6 };

/** The columns of a client_progress row, in table order. */
export const PROGRESS_COLUMNS = [
  'id',
  'course_id',
  'card_number',
  'current_box',
  'last_reviewed_at',
  'next_review_due',
  'last_trigger',
  'is_synced',
  'has_entered_leitner',
] as const;

export type ProgressRow = Record<(typeof PROGRESS_COLUMNS)[number], SqlValue>;

/** A stored progress row that cannot be read (wrong types, a date text that does not parse). */
export class ProgressFormatError extends AppException {
  constructor(message: string) {
    super(message, 'ProgressFormatError');
  }
}

/** Times are stored as UTC text with milliseconds and "Z": 2025-03-01T08:30:00.000Z */
export function progressTimeText(ms: number): string {
  return utcIsoString(ms);
}

/**
 * Parses a stored time text strictly; a text without a zone is local time. Many rows share a
 * text (every new card of a course is due at its import time), so a load passes a cache.
 */
export function parseProgressTime(text: string, timeZone: string, cache?: Map<string, number>): number {
  const cached = cache?.get(text);
  if (cached !== undefined) return cached;
  const ms = parseIsoDateTime(text, timeZone);
  if (ms === null) throw new ProgressFormatError(`Invalid date format: ${text}`);
  cache?.set(text, ms);
  return ms;
}

function requireText(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new ProgressFormatError(`client_progress.${column} is not text`);
  return value;
}

function requireInteger(row: Readonly<Record<string, unknown>>, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ProgressFormatError(`client_progress.${column} is not an integer`);
  }
  return value;
}

function optionalTime(
  row: Readonly<Record<string, unknown>>,
  column: string,
  timeZone: string,
  cache?: Map<string, number>,
): Date | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new ProgressFormatError(`client_progress.${column} is not text`);
  return new Date(parseProgressTime(value, timeZone, cache));
}

/** Whether a text is a time the loads read (strictly, as `parseProgressTime`). */
export function isProgressTimeText(value: unknown, timeZone: string): boolean {
  return typeof value === 'string' && parseIsoDateTime(value, timeZone) !== null;
}

const isFlag = (v: unknown) => v === 0 || v === 1;
const isOptionalTime = (v: unknown, timeZone: string) => v === null || isProgressTimeText(v, timeZone);

/** What the app's writers put in each column of a progress row. */
const STORED_VALUE: Record<(typeof PROGRESS_COLUMNS)[number], (v: unknown, timeZone: string) => boolean> = {
  id: (v) => typeof v === 'string',
  course_id: (v) => typeof v === 'string' && v !== '',
  card_number: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  current_box: (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= STORED_BOXES.min && v <= STORED_BOXES.max,
  last_reviewed_at: isOptionalTime,
  next_review_due: isOptionalTime,
  last_trigger: (v) => v === null || (LAST_TRIGGERS as readonly unknown[]).includes(v),
  is_synced: isFlag,
  has_entered_leitner: isFlag,
};

/**
 * Whether a row from outside (a backup) holds only values the app itself writes, so that every
 * load and rule can read it: its id, course and card number present and agreeing, each other
 * column given left to the table's default.
 */
export function isStorableProgressRow(row: Readonly<Record<string, unknown>>, timeZone: string): boolean {
  for (const [column, value] of Object.entries(row)) {
    if (!Object.hasOwn(STORED_VALUE, column)) return false;
    if (!STORED_VALUE[column as keyof typeof STORED_VALUE](value, timeZone)) return false;
  }
  const { id, course_id: courseId, card_number: cardNumber } = row;
  return (
    typeof courseId === 'string' &&
    typeof cardNumber === 'number' &&
    id === ProgressRecord.idFor(courseId, cardNumber)
  );
}

function isOne(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/** One client_progress row: a card's Leitner box and due time. */
export class ProgressRecord {
  constructor(
    readonly id: string,
    readonly courseId: string,
    readonly cardNumber: number,
    readonly currentBox: number,
    readonly lastReviewedAt: Date | null,
    readonly nextReviewDue: Date | null,
    readonly lastTrigger: string | null,
    readonly isSynced: boolean,
    readonly hasEnteredLeitner: boolean,
  ) {}

  static idFor(courseId: string, cardNumber: number): string {
    return `${courseId}_${cardNumber}`;
  }

  /** What a card without a row counts as: box 1, due now, never stored by a load. */
  static defaultFor(courseId: string, cardNumber: number, now: number): ProgressRecord {
    return new ProgressRecord(
      ProgressRecord.idFor(courseId, cardNumber),
      courseId,
      cardNumber,
      1,
      null,
      new Date(now),
      null,
      false,
      false,
    );
  }

  /**
   * Reads a row; fails with ProgressFormatError when a required column has the wrong type or a
   * date text does not parse. Texts without a zone are read in `timeZone`.
   */
  static fromMap(
    row: Readonly<Record<string, unknown>>,
    timeZone: string,
    dateCache?: Map<string, number>,
  ): ProgressRecord {
    const lastTrigger = row.last_trigger;
    return new ProgressRecord(
      requireText(row, 'id'),
      requireText(row, 'course_id'),
      requireInteger(row, 'card_number'),
      requireInteger(row, 'current_box'),
      optionalTime(row, 'last_reviewed_at', timeZone, dateCache),
      optionalTime(row, 'next_review_due', timeZone, dateCache),
      lastTrigger === null || lastTrigger === undefined ? null : String(lastTrigger),
      isOne(row.is_synced),
      isOne(row.has_entered_leitner ?? 0),
    );
  }

  toMap(): ProgressRow {
    return {
      id: this.id,
      course_id: this.courseId,
      card_number: this.cardNumber,
      current_box: this.currentBox,
      last_reviewed_at: this.lastReviewedAt ? progressTimeText(this.lastReviewedAt.getTime()) : null,
      next_review_due: this.nextReviewDue ? progressTimeText(this.nextReviewDue.getTime()) : null,
      last_trigger: this.lastTrigger,
      is_synced: this.isSynced ? 1 : 0,
      has_entered_leitner: this.hasEnteredLeitner ? 1 : 0,
    };
  }
}
