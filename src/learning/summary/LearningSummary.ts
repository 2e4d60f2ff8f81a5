import type { AppDatabase } from '@/core/database/AppDatabase';
import {
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from '@/core/events/AppEvent';
import type { EventBus, Subscription } from '@/core/events/EventBus';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { CourseFilesReplaced, courseDatabasePath, isPlainCourseId } from '@/courses/public';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { SqlExecutor, SqliteAccess, SqliteDatabase, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { progressTimeText } from '../progress/ProgressRecord';
import { CardFormatError } from '../study/courseCards';
import { LEARNT_BOX, LESSON_SIZE, lessonChunks, type LessonChunk } from './lessonChunks';

/** The figures the home hub shows: due and mastered cards over all courses. */
export interface ReviewCounts {
  readonly due: number;
  readonly mastered: number;
}

/** The lessons of one course on the device. */
export interface CourseLessons {
  readonly courseId: string;
  readonly cardCount: number;
  readonly lessons: readonly LessonChunk[];
}

/** What the summary needs of the study repository: the overdue rule over the device's courses. */
export interface OverdueResetter {
  resetOverdueOnDevice(): Promise<void>;
}

export interface SummaryDevice {
  readonly files: FileSystem;
  readonly sqlite: SqliteAccess;
  readonly clock: Clock;
}

/** Above this many changed cards of one course, its rows are read again in one statement. */
const REREAD_ABOVE = 400;
const IN_LIST = 500;
const NULL_COURSE = '\u0000';

interface Row {
  readonly box: number | null;
  readonly due: string | null;
}

function isReview(row: Row): boolean {
  return row.box !== null && row.box >= 2 && row.box <= 5 && row.due !== null;
}

function isMastered(row: Row): boolean {
  return row.box !== null && row.box >= 6;
}

/** Index of the first element greater than `value` (the count of elements up to it). */
function upperBound(sorted: readonly string[], value: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function lowerBound(sorted: readonly string[], value: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A course's card numbers in card-number order and the running count below box 4 per lesson. */
class CourseCards {
  readonly positions = new Map<number, number[]>();
  readonly remaining: number[];

  constructor(
    readonly cardNumbers: readonly number[],
    boxOf: (cardNumber: number) => number,
  ) {
    cardNumbers.forEach((n, i) => {
      const list = this.positions.get(n);
      if (list) list.push(i);
      else this.positions.set(n, [i]);
    });
    this.remaining = lessonChunks(cardNumbers.map((n) => ({ cardNumber: n, box: boxOf(n) }))).map(
      (l) => l.remaining,
    );
  }

  moved(cardNumber: number, before: number, after: number): void {
    const delta = (after < LEARNT_BOX ? 1 : 0) - (before < LEARNT_BOX ? 1 : 0);
    if (delta === 0) return;
    for (const i of this.positions.get(cardNumber) ?? [])
      this.remaining[Math.floor(i / LESSON_SIZE)] += delta;
  }

  lessons(): LessonChunk[] {
    return this.remaining.map((remaining, j) => ({
      number: j + 1,
      firstCardNumber: this.cardNumbers[j * LESSON_SIZE],
      size: Math.min(LESSON_SIZE, this.cardNumbers.length - j * LESSON_SIZE),
      remaining,
    }));
  }
}

/** One course's progress rows as held in memory. */
class CourseProgress {
  readonly byCard = new Map<number, Row[]>();
  /** Due times of the rows in boxes 2 to 5, sorted as SQLite compares texts. */
  dueTimes: string[] = [];
  mastered = 0;
  cards: CourseCards | null = null;

  /** The box a lesson sees: the card's last row, box 1 without one. */
  boxOf(cardNumber: number): number {
    const rows = this.byCard.get(cardNumber);
    return rows && rows.length > 0 ? (rows[rows.length - 1].box ?? 1) : 1;
  }

  /** Fills the course from rows read in one go (empty before). */
  fill(rows: readonly [number, Row][]): void {
    for (const [cardNumber, row] of rows) {
      const list = this.byCard.get(cardNumber);
      if (list) list.push(row);
      else this.byCard.set(cardNumber, [row]);
      if (isReview(row)) this.dueTimes.push(row.due!);
      if (isMastered(row)) this.mastered++;
    }
    this.dueTimes.sort();
  }

  /** Puts the rows now stored for one card in place of those held. */
  replace(cardNumber: number, rows: Row[]): void {
    const before = this.boxOf(cardNumber);
    for (const old of this.byCard.get(cardNumber) ?? []) {
      if (isReview(old)) this.dueTimes.splice(lowerBound(this.dueTimes, old.due!), 1);
      if (isMastered(old)) this.mastered--;
    }
    if (rows.length > 0) this.byCard.set(cardNumber, rows);
    else this.byCard.delete(cardNumber);
    for (const row of rows) {
      if (isReview(row)) this.dueTimes.splice(upperBound(this.dueTimes, row.due!), 0, row.due!);
      if (isMastered(row)) this.mastered++;
    }
    this.cards?.moved(cardNumber, before, this.boxOf(cardNumber));
  }
}

function toRow(box: SqlValue, due: SqlValue): Row {
  return {
    box: typeof box === 'number' ? box : box === null ? null : Number(box),
    due: typeof due === 'string' ? due : due === null ? null : String(due),
  };
}

function cardKey(value: SqlValue): number {
  return typeof value === 'number' ? value : NaN;
}

/**
 * The hub's live figures without reading every card per answer. The first read takes every
 * progress row (four columns) and each course's card numbers; after that the learning events
 * name the cards that changed, and only their rows are read again. Each figure is the same as
 * the study repository's counts and card loads give: what is held is dropped when an import
 * replaces a course's files, when a course is downloaded, and when another learner's database
 * is open.
 *
 * The overdue rule runs only when the caller asks (a first load, the app coming back, a pull):
 * an answer never makes a card overdue, since it moves the card to box 1 (not counted) or sets
 * its next review after now, and a reset sets box 1; so between two runs of the rule only time
 * can make a card overdue, never an event.
 */
export class LearningSummary {
  private source: SqliteDatabase | null = null;
  private courses = new Map<string, CourseProgress>();
  private dirty = new Map<string, Set<number>>();
  private staleCourses = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly subscriptions: Subscription[];
  private documents: string | null = null;

  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly overdue: OverdueResetter,
    events: EventBus,
    private readonly device: SummaryDevice,
  ) {
    const changed = (e: { courseId: string; cardNumber: number }) => this.markCard(e.courseId, e.cardNumber);
    const replaced = (e: { courseId: string }) => this.markCourse(e.courseId);
    this.subscriptions = [
      events.on(CardBoxChanged).listen(changed),
      events.on(CardMastered).listen(changed),
      events.on(OverdueProgressReset).listen(changed),
      events.on(CardProgressReset).listen(changed),
      events.on(CourseFilesReplaced).listen(replaced),
      events.on(CourseDownloaded).listen(replaced),
    ];
  }

  /** Runs the overdue rule over every course on the device (failures end it silently). */
  applyOverdueReset(): Promise<void> {
    return this.overdue.resetOverdueOnDevice();
  }

  /** Due cards (boxes 2 to 5, due by now) and mastered cards (box 6 up) over all courses. */
  counts(): Promise<ReviewCounts> {
    return this.exclusive(async () => {
      await this.current();
      const now = progressTimeText(this.device.clock.now());
      let due = 0;
      let mastered = 0;
      for (const course of this.courses.values()) {
        due += upperBound(course.dueTimes, now);
        mastered += course.mastered;
      }
      return { due, mastered };
    });
  }

  /** A course's lessons; no lessons when its file is not on the device. */
  courseLessons(courseId: string): Promise<CourseLessons> {
    return this.exclusive(async () => {
      await this.current();
      const course = this.courseOf(courseId);
      if (!course.cards) {
        const numbers = await this.readCardNumbers(courseId);
        if (numbers === null) return { courseId, cardCount: 0, lessons: [] };
        course.cards = new CourseCards(numbers, (n) => course.boxOf(n));
      }
      return { courseId, cardCount: course.cards.cardNumbers.length, lessons: course.cards.lessons() };
    });
  }

  close(): void {
    for (const s of this.subscriptions) s.cancel();
  }

  private markCard(courseId: string, cardNumber: number): void {
    if (this.staleCourses.has(courseId)) return;
    let cards = this.dirty.get(courseId);
    if (!cards) this.dirty.set(courseId, (cards = new Set()));
    cards.add(cardNumber);
  }

  private markCourse(courseId: string): void {
    this.staleCourses.add(courseId);
    this.dirty.delete(courseId);
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private courseOf(courseId: string): CourseProgress {
    let course = this.courses.get(courseId);
    if (!course) this.courses.set(courseId, (course = new CourseProgress()));
    return course;
  }

  /** Brings what is held in line with the stored rows. */
  private async current(): Promise<void> {
    const db = await this.appDatabase.database();
    if (db !== this.source) {
      this.source = null;
      this.courses = new Map();
      // Marks made from here on are read after the full read, which they may not be part of.
      this.dirty = new Map();
      this.staleCourses = new Set();
      await this.readAll(db);
      this.source = db;
      return;
    }
    const stale = this.staleCourses;
    const dirty = this.dirty;
    this.staleCourses = new Set();
    this.dirty = new Map();
    for (const [courseId, cards] of dirty) {
      if (cards.size > REREAD_ABOVE) stale.add(courseId);
    }
    try {
      for (const courseId of stale) await this.rereadCourse(db, courseId);
      for (const [courseId, cards] of dirty) {
        if (!stale.has(courseId)) await this.rereadCards(db, courseId, [...cards]);
      }
    } catch (error) {
      // Nothing half applied may be trusted later: the next read starts afresh.
      this.source = null;
      throw error;
    }
  }

  private async readAll(db: SqlExecutor): Promise<void> {
    const rows = await packedRows(
      db,
      'SELECT course_id, card_number, current_box, next_review_due FROM client_progress ORDER BY rowid',
      [],
      4,
    );
    const grouped = new Map<string, [number, Row][]>();
    for (const [course, card, box, due] of rows) {
      const key = course === null ? NULL_COURSE : String(course);
      let list = grouped.get(key);
      if (!list) grouped.set(key, (list = []));
      list.push([cardKey(card), toRow(box, due)]);
    }
    for (const [key, list] of grouped) this.courseOf(key).fill(list);
  }

  private async rereadCourse(db: SqlExecutor, courseId: string): Promise<void> {
    const rows = await packedRows(
      db,
      'SELECT card_number, current_box, next_review_due FROM client_progress WHERE course_id = ? ORDER BY rowid',
      [courseId],
      3,
    );
    const course = new CourseProgress();
    course.fill(rows.map(([card, box, due]) => [cardKey(card), toRow(box, due)]));
    // The card list is read again too: an import may have changed the file.
    this.courses.set(courseId, course);
  }

  private async rereadCards(db: SqlExecutor, courseId: string, cards: number[]): Promise<void> {
    const course = this.courseOf(courseId);
    for (let start = 0; start < cards.length; start += IN_LIST) {
      const part = cards.slice(start, start + IN_LIST);
      const rows = await db.all(
        'SELECT card_number, current_box, next_review_due FROM client_progress ' +
          `WHERE course_id = ? AND card_number IN (${part.map(() => '?').join(', ')}) ORDER BY rowid`,
        [courseId, ...part],
      );
      const byCard = new Map<number, Row[]>(part.map((n) => [n, []]));
      for (const row of rows)
        byCard.get(cardKey(row.card_number))?.push(toRow(row.current_box, row.next_review_due));
      for (const [cardNumber, list] of byCard) course.replace(cardNumber, list);
    }
  }

  /** The course file's card numbers in card-number order; null when the file is not there. */
  private async readCardNumbers(courseId: string): Promise<number[] | null> {
    if (!isPlainCourseId(courseId)) return null;
    this.documents ??= await this.device.files.documentsDirectory();
    const documents = this.documents;
    const path = await courseDatabasePath({ documentsDirectory: async () => documents }, courseId);
    if (!(await this.device.sqlite.exists(path))) return null;
    const file = await this.appDatabase.openReadOnly(path);
    try {
      const packed = await file.get<{ data: string }>(
        'SELECT json_group_array(card_number) AS data FROM (SELECT card_number FROM cards ORDER BY card_number)',
      );
      const numbers = JSON.parse(packed?.data ?? '[]') as unknown[];
      for (const n of numbers) {
        if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
          throw new CardFormatError('cards.card_number is not an integer');
        }
      }
      return numbers as number[];
    } finally {
      await file.close();
    }
  }
}

/** Rows as arrays, built as one JSON text inside SQLite (far cheaper than row objects in the worker). */
async function packedRows(
  db: SqlExecutor,
  select: string,
  args: SqlValue[],
  width: number,
): Promise<SqlValue[][]> {
  const columns = Array.from({ length: width }, (_, i) => `c${i}`);
  const inner = select.replace(/^SELECT /, '');
  const fromAt = inner.indexOf(' FROM ');
  const names = inner
    .slice(0, fromAt)
    .split(',')
    .map((c, i) => `${c.trim()} AS ${columns[i]}`)
    .join(', ');
  const packed = await db.get<{ data: string }>(
    `SELECT json_group_array(json_array(${columns.join(', ')})) AS data FROM (SELECT ${names}${inner.slice(fromAt)})`,
    args,
  );
  return JSON.parse(packed?.data ?? '[]') as SqlValue[][];
}

export const LearningSummaryKey = serviceToken<LearningSummary>('LearningSummary');
