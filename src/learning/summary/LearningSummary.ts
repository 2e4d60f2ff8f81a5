import type { AppDatabase } from '@/core/database/AppDatabase';
import { CARD_PROGRESS_EVENTS, CourseDownloaded } from '@/core/events/AppEvent';
import type { EventBus, Subscription } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { CourseFilesReplaced, courseDatabasePath, isPlainCourseId } from '@/courses/public';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { SqlExecutor, SqliteAccess, SqliteDatabase, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { MASTERED_BOX, dueLimit, isReviewBox } from '../progress/leitnerRules';
import { isStoredForm, isTimeBefore, storedFormBound } from '../progress/storedTime';
import { CardFormatError } from '../study/courseCards';
import { LEARNT_BOX, LESSON_SIZE, type LessonChunk } from './lessonChunks';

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
  return row.box !== null && isReviewBox(row.box) && row.due !== null;
}

function isMastered(row: Row): boolean {
  return row.box !== null && row.box >= MASTERED_BOX;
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
  /** Where each card number stands in the list; a list of places only for a repeated number. */
  readonly positions = new Map<number, number | number[]>();
  readonly remaining: number[];

  constructor(
    readonly cardNumbers: readonly number[],
    boxOf: (cardNumber: number) => number,
  ) {
    // The same rule as lessonChunks, counted in place: a 20,000-card course builds no card objects.
    this.remaining = new Array<number>(Math.ceil(cardNumbers.length / LESSON_SIZE)).fill(0);
    for (let i = 0; i < cardNumbers.length; i++) {
      const n = cardNumbers[i];
      const at = this.positions.get(n);
      if (at === undefined) this.positions.set(n, i);
      else if (typeof at === 'number') this.positions.set(n, [at, i]);
      else at.push(i);
      if (boxOf(n) < LEARNT_BOX) this.remaining[Math.floor(i / LESSON_SIZE)]++;
    }
  }

  moved(cardNumber: number, before: number, after: number): void {
    const delta = (after < LEARNT_BOX ? 1 : 0) - (before < LEARNT_BOX ? 1 : 0);
    if (delta === 0) return;
    const at = this.positions.get(cardNumber);
    if (at === undefined) return;
    for (const i of typeof at === 'number' ? [at] : at) this.remaining[Math.floor(i / LESSON_SIZE)] += delta;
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

/** The rows held for one card in stored order. */
function rowsOf(held: Row | Row[] | undefined): readonly Row[] {
  return held === undefined ? [] : Array.isArray(held) ? held : [held];
}

/** One course's progress rows as held in memory. */
class CourseProgress {
  /** One row per card as a rule; a list where a card has several rows. */
  readonly byCard = new Map<number, Row | Row[]>();
  /** Due times of the rows in boxes 2 to 5, sorted as SQLite compares texts. */
  dueTimes: string[] = [];
  /** Due times of the review rows in any other form (normally none), each read as a load reads it. */
  otherDueTimes: string[] = [];
  mastered = 0;
  cards: CourseCards | null = null;

  /** The box a lesson sees: the card's last row, box 1 without one. */
  boxOf(cardNumber: number): number {
    const held = this.byCard.get(cardNumber);
    if (held === undefined) return 1;
    const last = Array.isArray(held) ? held[held.length - 1] : held;
    return last ? (last.box ?? 1) : 1;
  }

  /** Adds a row read in one go with the others (the course was empty before); then `sorted`. */
  add(cardNumber: number, row: Row): void {
    const held = this.byCard.get(cardNumber);
    if (held === undefined) this.byCard.set(cardNumber, row);
    else if (Array.isArray(held)) held.push(row);
    else this.byCard.set(cardNumber, [held, row]);
    if (isReview(row)) (isStoredForm(row.due!) ? this.dueTimes : this.otherDueTimes).push(row.due!);
    if (isMastered(row)) this.mastered++;
  }

  sorted(): void {
    this.dueTimes.sort();
  }

  /** The review rows due before the instant `limit`. */
  dueBefore(limit: number, timeZone: string): number {
    const other = this.otherDueTimes.filter((due) => isTimeBefore(due, limit, timeZone)).length;
    return lowerBound(this.dueTimes, storedFormBound(limit)) + other;
  }

  /** Puts the rows now stored for one card in place of those held. */
  replace(cardNumber: number, rows: Row[]): void {
    const before = this.boxOf(cardNumber);
    for (const old of rowsOf(this.byCard.get(cardNumber))) {
      if (isReview(old)) {
        if (isStoredForm(old.due!)) this.dueTimes.splice(lowerBound(this.dueTimes, old.due!), 1);
        else {
          const at = this.otherDueTimes.indexOf(old.due!);
          if (at >= 0) this.otherDueTimes.splice(at, 1);
        }
      }
      if (isMastered(old)) this.mastered--;
    }
    if (rows.length > 0) this.byCard.set(cardNumber, rows.length === 1 ? rows[0] : rows);
    else this.byCard.delete(cardNumber);
    for (const row of rows) {
      if (isReview(row)) {
        if (isStoredForm(row.due!)) this.dueTimes.splice(upperBound(this.dueTimes, row.due!), 0, row.due!);
        else this.otherDueTimes.push(row.due!);
      }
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
 * replaces a course's files, when a course is downloaded, when another learner's database
 * is open, and when the progress changed outside this tab's answers (a restore, another tab).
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
  /** Every row is read again at the next figure (a restore). */
  private allStale = false;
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
      ...CARD_PROGRESS_EVENTS.map((type) => events.on(type).listen(changed)),
      events.on(CourseFilesReplaced).listen(replaced),
      events.on(CourseDownloaded).listen(replaced),
      events.on(StoredProgressChanged).listen((e) => {
        if (e.courseId === null) this.allStale = true;
        else if (e.cardNumber === null) this.markCourse(e.courseId);
        else this.markCard(e.courseId, e.cardNumber);
      }),
    ];
  }

  /** Runs the overdue rule over every course on the device (failures end it silently). */
  applyOverdueReset(): Promise<void> {
    return this.overdue.resetOverdueOnDevice();
  }

  /** Due review cards (the queue's rule) and mastered cards over all courses. */
  counts(): Promise<ReviewCounts> {
    return this.exclusive(async () => {
      await this.current();
      const { clock } = this.device;
      const limit = dueLimit(clock.now());
      let due = 0;
      let mastered = 0;
      for (const course of this.courses.values()) {
        due += course.dueBefore(limit, clock.timeZone);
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
    if (db !== this.source || this.allStale) {
      this.allStale = false;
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
    const [courses, cards, boxes, dues] = await packedColumns(
      db,
      ['course_id', 'card_number', 'current_box', 'next_review_due'],
      '',
      [],
    );
    let key: SqlValue | undefined;
    let course: CourseProgress | null = null;
    for (let i = 0; i < cards.length; i++) {
      // Rows of one course mostly follow each other: the map is asked once per run of them.
      if (course === null || courses[i] !== key) {
        key = courses[i];
        course = this.courseOf(key === null ? NULL_COURSE : String(key));
      }
      course.add(cardKey(cards[i]), toRow(boxes[i], dues[i]));
    }
    for (const c of this.courses.values()) c.sorted();
  }

  private async rereadCourse(db: SqlExecutor, courseId: string): Promise<void> {
    const [cards, boxes, dues] = await packedColumns(
      db,
      ['card_number', 'current_box', 'next_review_due'],
      'WHERE course_id = ?',
      [courseId],
    );
    const course = new CourseProgress();
    for (let i = 0; i < cards.length; i++) course.add(cardKey(cards[i]), toRow(boxes[i], dues[i]));
    course.sorted();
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

/**
 * Columns of progress rows in stored order, each built as one JSON array inside SQLite: far
 * cheaper than row objects in the worker, and flat arrays parse faster than an array per row.
 */
async function packedColumns(
  db: SqlExecutor,
  columns: readonly string[],
  where: string,
  args: SqlValue[],
): Promise<SqlValue[][]> {
  const names = columns.map((c, i) => `${c} AS c${i}`).join(', ');
  const arrays = columns.map((_, i) => `json_group_array(c${i}) AS c${i}`).join(', ');
  const packed = await db.get(
    `SELECT ${arrays} FROM (SELECT ${names} FROM client_progress ${where} ORDER BY rowid)`,
    args,
  );
  return columns.map((_, i) => JSON.parse(String(packed?.[`c${i}`] ?? '[]')) as SqlValue[]);
}

export const LearningSummaryKey = serviceToken<LearningSummary>('LearningSummary');
