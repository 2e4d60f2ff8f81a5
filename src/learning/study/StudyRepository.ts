import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { CardProgressReset, CourseDownloaded, OverdueProgressReset } from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { CardReportBody } from '@/core/wire/reportBodies';
import {
  CourseFilesReplaced,
  courseDatabasePath,
  coursesFolderPath,
  isPlainCourseId,
} from '@/courses/public';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { SqliteAccess, SqliteDatabase, SqlValue } from '@/platform/sqlite/SqliteAccess';
import {
  answerProgress,
  isReviewBox,
  manualReset,
  overdueReset,
  overdueThreshold,
  resetTypeFor,
  type LeitnerConfigSource,
} from '../progress/leitnerRules';
import { PROGRESS_COLUMNS, ProgressRecord, progressTimeText } from '../progress/ProgressRecord';
import {
  MASTERED_BOX_SQL,
  PROGRESS_INDEXES,
  countDueReviews,
  reviewRowsDueBefore,
} from '../progress/progressSql';
import { readAllCards, readCard, readCards, type CardContent } from './courseCards';
import { CourseSnapshot, makeStudyCard } from './CourseSnapshot';
import { readPackedRows } from '@/core/database/packedRows';
import { parseCardOptions } from './parseCardOptions';
import type { StudyCard } from './StudyCard';

/**
 * A study session's queue. It is read from the files once; reloads after this repository's
 * own writes are answered from memory while the course file and the learner's database are
 * the ones it was read from and no course import happened since.
 */
export interface StudyQueue {
  readonly courseId: string;
  /** As StudyRepository.loadStudyQueue, keeping the course in memory for reloads. */
  load(reviewsOnly: boolean): Promise<StudyCard[]>;
  /** The queue as a fresh load would give it now. */
  reload(reviewsOnly: boolean): Promise<StudyCard[]>;
  close(): void;
}

/** The learning subsystem's one service: progress rules, card loads, favourites, reports. */
export interface StudyRepository {
  answerCard(cardNumber: number, courseId: string, knew: boolean): Promise<void>;
  resetOverdueCards(courseId: string): Promise<void>;
  resetCardProgress(cardNumber: number, courseId: string, source: string): Promise<void>;
  /** The overdue rule over every course folder on the device (the first step of countDueCards). */
  resetOverdueOnDevice(): Promise<void>;
  countDueCards(): Promise<number>;
  countMasteredCards(): Promise<number>;
  loadStudyQueue(courseId: string, reviewsOnly: boolean): Promise<StudyCard[]>;
  loadCourseCards(courseId: string): Promise<StudyCard[]>;
  loadFavouriteCards(courseId: string): Promise<StudyCard[]>;
  loadMasteredCards(): Promise<StudyCard[]>;
  loadCard(courseId: string, cardNumber: number): Promise<StudyCard | null>;
  isFavourite(cardNumber: number, courseId: string): Promise<boolean>;
  toggleFavourite(cardNumber: number, courseId: string): Promise<void>;
  parseCardOptions(row: Readonly<Record<string, unknown>>): string[] | null;
  reportCard(cardNumber: number, courseId: string, reportText: string): Promise<void>;
  openQueue(courseId: string): StudyQueue;
}

export const StudyRepository = serviceToken<StudyRepository>('StudyRepository');

/** The platform services the repository reads course files and the time through. */
export interface StudyDevice {
  readonly files: FileSystem;
  readonly sqlite: SqliteAccess;
  readonly clock: Clock;
}

const PROGRESS = 'client_progress';

/**
 * The columns a rule writes. The row was found by its course and card number and keeps its
 * id, so those three already hold the values a full write would give them; leaving them out
 * spares the indexes on them, and each page written costs a storage write in the browser.
 */
function changedColumns(record: ProgressRecord): Record<string, SqlValue> {
  const { id: _id, course_id: _course, card_number: _card, ...changed } = record.toMap();
  return changed;
}

const PROGRESS_OF_CARD = 'SELECT * FROM client_progress WHERE course_id = ? AND card_number = ?';

export class StudyRepositoryImpl implements StudyRepository {
  private readonly indexed = new WeakSet<SqliteDatabase>();
  private readonly queues = new Set<SessionQueue>();
  private documents: string | null = null;

  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly http: AxiosInstance,
    private readonly eventBus: EventBus,
    private readonly remoteConfig: LeitnerConfigSource,
    private readonly device: StudyDevice,
  ) {
    // An import replaces the course file and its progress rows: what is held of it is void,
    // from the moment the file is replaced (a failed import is never followed by a download).
    eventBus.on(CourseFilesReplaced).listen((event) => this.forget(event.courseId));
    eventBus.on(CourseDownloaded).listen((event) => this.forget(event.courseId));
    // Rows written elsewhere (a restore, another tab) are read again by the next reload.
    eventBus.on(StoredProgressChanged).listen((event) => {
      for (const queue of this.queues) if (event.concerns(queue.courseId)) queue.invalidate();
    });
  }

  private get clock(): Clock {
    return this.device.clock;
  }

  // ---- progress rules ----

  async answerCard(cardNumber: number, courseId: string, knew: boolean): Promise<void> {
    const db = await this.userDatabase();
    const timeZone = this.clock.timeZone;
    // The new box comes from the row as stored, read and written in one transaction: an
    // answer from another tab can neither slip in between nor be written over.
    const { stored, outcome, changes } = await db.transaction(async (tx) => {
      const row = await tx.get(PROGRESS_OF_CARD, [courseId, cardNumber]);
      const now = this.clock.now();
      let record: ProgressRecord;
      if (row) {
        record = ProgressRecord.fromMap(row, timeZone);
      } else {
        record = ProgressRecord.defaultFor(courseId, cardNumber, now);
        await tx.insert(PROGRESS, record.toMap(), 'replace');
      }
      const outcome = answerProgress(
        record,
        courseId,
        cardNumber,
        knew,
        now,
        this.remoteConfig.readCached(),
        timeZone,
      );
      if (!outcome.changed) return { stored: record, outcome: null, changes: 0 };
      const changes = await tx.update(PROGRESS, changedColumns(outcome.record), 'id = ?', [record.id]);
      return { stored: record, outcome, changes };
    });
    // What the session holds may be older than the row (another tab's answer): it takes the row.
    this.stored(outcome?.record ?? stored, outcome ? changes : 1);
    if (!outcome) return;
    // Told only of a stored change: a failed write, or one whose row was gone, reports nothing.
    if (changes > 0) this.eventBus.fire(outcome.event);
  }

  async resetOverdueCards(courseId: string): Promise<void> {
    const db = await this.userDatabase();
    const now = this.clock.now();
    const timeZone = this.clock.timeZone;
    const threshold = overdueThreshold(now, this.remoteConfig.readCached(), timeZone);
    // Nothing due is the common case, read without holding the database.
    if ((await reviewRowsDueBefore(db, courseId, threshold, timeZone)).length === 0) return;
    const time = progressTimeText(now);
    // Read again and written in one transaction: an answer from another tab in between would
    // otherwise be put back to box 1 by the reset of the row as it was read.
    const rows = await db.transaction(async (tx) => {
      const due = await reviewRowsDueBefore(tx, courseId, threshold, timeZone);
      if (due.length === 0) return due;
      await tx.batch(
        due.map((row) => ({
          kind: 'update' as const,
          table: PROGRESS,
          values: {
            current_box: 1,
            last_reviewed_at: time,
            next_review_due: time,
            last_trigger: 'OVERDUE_RESET',
            is_synced: 0,
          },
          where: 'id = ?',
          whereArgs: [row.id],
        })),
      );
      return due;
    });
    if (rows.length === 0) return;
    for (const row of rows) {
      const { id, card_number: cardNumber } = row;
      if (typeof id === 'string' && typeof cardNumber === 'number' && Number.isSafeInteger(cardNumber)) {
        this.stored(overdueReset(id, courseId, cardNumber, row.has_entered_leitner === 1, now), 1);
      } else {
        this.forget(courseId);
      }
    }
    for (const row of rows) {
      this.eventBus.fire(new OverdueProgressReset(courseId, Number(row.card_number), new Date(now)));
    }
  }

  async resetCardProgress(cardNumber: number, courseId: string, source: string): Promise<void> {
    const db = await this.userDatabase();
    const resetType = resetTypeFor(source);
    // Read and written in one transaction, as an answer is.
    const done = await db.transaction(async (tx) => {
      const row = await tx.get(PROGRESS_OF_CARD, [courseId, cardNumber]);
      if (!row) return null;
      const record = ProgressRecord.fromMap(row, this.clock.timeZone);
      if (!isReviewBox(record.currentBox)) return { reset: null, record, now: 0, changes: 0 };
      const now = this.clock.now();
      const reset = manualReset(record, courseId, cardNumber, now, resetType);
      const changes = await tx.update(PROGRESS, changedColumns(reset), 'id = ?', [record.id]);
      return { reset, record, now, changes };
    });
    if (!done) return;
    this.stored(done.record, 1);
    if (!done.reset) return;
    this.stored(done.reset, done.changes);
    if (done.changes > 0)
      this.eventBus.fire(new CardProgressReset(courseId, cardNumber, new Date(done.now), resetType));
  }

  async countMasteredCards(): Promise<number> {
    const db = await this.userDatabase();
    const row = await db.get(`SELECT COUNT(*) as count FROM client_progress WHERE ${MASTERED_BOX_SQL}`);
    return row ? Number(Object.values(row)[0] ?? 0) : 0;
  }

  async countDueCards(): Promise<number> {
    const now = this.clock.now();
    await this.resetOverdueOnDevice();
    // The queue's rule of "due": what a study session of these courses would show.
    return countDueReviews(await this.userDatabase(), now, this.clock.timeZone);
  }

  /** The overdue rule over every course folder on the device; a failure ends it silently. */
  async resetOverdueOnDevice(): Promise<void> {
    try {
      const folder = coursesFolderPath(await this.documentsDirectory());
      for (const entry of await this.device.files.list(folder)) {
        if (entry.isDirectory) await this.resetOverdueCards(entry.name);
      }
    } catch {
      // The count goes on without the resets (no courses folder yet, say).
    }
  }

  // ---- card loads ----

  async loadStudyQueue(courseId: string, reviewsOnly: boolean): Promise<StudyCard[]> {
    await this.resetOverdueCards(courseId);
    const snapshot = await this.readCourse(courseId);
    return snapshot ? snapshot.queue(reviewsOnly, this.clock.now()) : [];
  }

  async loadCourseCards(courseId: string): Promise<StudyCard[]> {
    const snapshot = await this.readCourse(courseId);
    return snapshot ? snapshot.allCards(this.clock.now()) : [];
  }

  async loadFavouriteCards(courseId: string): Promise<StudyCard[]> {
    const db = await this.userDatabase();
    const favourites = await db.all('SELECT * FROM favorites WHERE course_id = ? ORDER BY added_at DESC', [
      courseId,
    ]);
    if (favourites.length === 0) return [];
    const path = await this.courseFile(courseId);
    if (path === null) return [];
    const numbers = favourites.map((f) => Number(f.card_number));
    const contents = await this.withCourseFile(path, (course) => readCards(course, numbers));
    const progress = await db.all(
      'SELECT * FROM client_progress WHERE course_id = ? AND card_number IN (SELECT value FROM json_each(?))',
      [courseId, JSON.stringify([...new Set(numbers)])],
    );
    const timeZone = this.clock.timeZone;
    const records = new Map<number, ProgressRecord>();
    for (const row of progress) {
      const record = ProgressRecord.fromMap(row, timeZone);
      records.set(record.cardNumber, record);
    }
    const now = this.clock.now();
    const cards: StudyCard[] = [];
    for (const cardNumber of numbers) {
      const content = contents.get(cardNumber);
      if (!content) continue;
      const record = records.get(cardNumber) ?? ProgressRecord.defaultFor(courseId, cardNumber, now);
      cards.push(makeStudyCard(courseId, content, record));
    }
    return cards;
  }

  async loadMasteredCards(): Promise<StudyCard[]> {
    const db = await this.userDatabase();
    const rows = await readPackedRows(db, PROGRESS_COLUMNS, `FROM client_progress WHERE ${MASTERED_BOX_SQL}`);
    // Each course file is opened once for all of its mastered cards.
    const numbersByCourse = new Map<string, number[]>();
    for (const row of rows) {
      const courseId = String(row.course_id);
      const list = numbersByCourse.get(courseId) ?? [];
      list.push(Number(row.card_number));
      numbersByCourse.set(courseId, list);
    }
    // The files are read side by side: while the worker reads one, the page builds another's cards.
    const contents = new Map<string, Map<number, CardContent>>();
    await Promise.all(
      [...numbersByCourse].map(async ([courseId, numbers]) => {
        const path = await this.courseFile(courseId);
        if (path !== null)
          contents.set(courseId, await this.withCourseFile(path, (c) => readCards(c, numbers)));
      }),
    );
    const timeZone = this.clock.timeZone;
    const dates = new Map<string, number>();
    const cards: StudyCard[] = [];
    for (const row of rows) {
      const courseId = String(row.course_id);
      const content = contents.get(courseId)?.get(Number(row.card_number));
      if (content) cards.push(makeStudyCard(courseId, content, ProgressRecord.fromMap(row, timeZone, dates)));
    }
    return cards;
  }

  async loadCard(courseId: string, cardNumber: number): Promise<StudyCard | null> {
    const path = await this.courseFile(courseId);
    if (path === null) return null;
    const content = await this.withCourseFile(path, (course) => readCard(course, cardNumber));
    if (!content) return null;
    const db = await this.userDatabase();
    return makeStudyCard(courseId, content, await this.progressOf(db, courseId, cardNumber));
  }

  // ---- favourites ----

  async isFavourite(cardNumber: number, courseId: string): Promise<boolean> {
    const db = await this.userDatabase();
    const row = await db.get(
      'SELECT 1 AS found FROM favorites WHERE course_id = ? AND card_number = ? LIMIT 1',
      [courseId, cardNumber],
    );
    return row !== undefined;
  }

  async toggleFavourite(cardNumber: number, courseId: string): Promise<void> {
    const db = await this.userDatabase();
    if (await this.isFavourite(cardNumber, courseId)) {
      await db.delete('favorites', 'course_id = ? AND card_number = ?', [courseId, cardNumber]);
    } else {
      await db.insert('favorites', {
        course_id: courseId,
        card_number: cardNumber,
        added_at: progressTimeText(this.clock.now()),
      });
    }
  }

  parseCardOptions(row: Readonly<Record<string, unknown>>): string[] | null {
    return parseCardOptions(row);
  }

  // ---- report ----

  async reportCard(cardNumber: number, courseId: string, reportText: string): Promise<void> {
    await this.http.post('/courses/reports', {
      course_id: courseId,
      card_number: cardNumber,
      report_text: reportText,
    } satisfies CardReportBody);
  }

  // ---- session queues ----

  openQueue(courseId: string): StudyQueue {
    const queue = new SessionQueue(courseId, this);
    this.queues.add(queue);
    return queue;
  }

  /** @internal used by SessionQueue */
  closeQueue(queue: SessionQueue): void {
    this.queues.delete(queue);
  }

  /** @internal The course's cards and progress as stored now; null when the course file is absent. */
  async readCourse(courseId: string): Promise<CourseSnapshot | null> {
    const path = await this.courseFile(courseId);
    if (path === null) return null;
    const cards = await this.withCourseFile(path, readAllCards);
    const db = await this.userDatabase();
    const progress = await this.readProgress(db, courseId);
    return new CourseSnapshot(courseId, db, cards, progress);
  }

  /** @internal Whether a snapshot still describes what is stored. */
  async isCurrent(snapshot: CourseSnapshot): Promise<boolean> {
    if ((await this.userDatabase()) !== snapshot.source) return false;
    return (await this.courseFile(snapshot.courseId)) !== null;
  }

  /** @internal */
  now(): number {
    return this.clock.now();
  }

  /** Applies a stored record to the open queues; a write that hit no row voids them instead. */
  private stored(record: ProgressRecord, changes: number): void {
    for (const queue of this.queues) {
      if (queue.courseId !== record.courseId) continue;
      if (changes > 0) queue.apply(record);
      else queue.invalidate();
    }
  }

  private forget(courseId: string): void {
    for (const queue of this.queues) if (queue.courseId === courseId) queue.invalidate();
  }

  // ---- helpers ----

  private async userDatabase(): Promise<SqliteDatabase> {
    const db = await this.appDatabase.database();
    if (!this.indexed.has(db)) {
      this.indexed.add(db);
      for (const sql of PROGRESS_INDEXES) {
        try {
          await db.run(sql);
        } catch {
          // Only speed depends on these indexes.
        }
      }
    }
    return db;
  }

  /** The course's file when it is on the device (an id that is no plain name never is). */
  private async courseFile(courseId: string): Promise<string | null> {
    if (!isPlainCourseId(courseId)) return null;
    const path = await courseDatabasePath({ documentsDirectory: () => this.documentsDirectory() }, courseId);
    return (await this.device.sqlite.exists(path)) ? path : null;
  }

  /** The documents directory never moves while the app runs; asking the platform costs a look-up. */
  private async documentsDirectory(): Promise<string> {
    this.documents ??= await this.device.files.documentsDirectory();
    return this.documents;
  }

  private async withCourseFile<T>(path: string, work: (course: SqliteDatabase) => Promise<T>): Promise<T> {
    const course = await this.appDatabase.openReadOnly(path);
    try {
      return await work(course);
    } finally {
      await course.close();
    }
  }

  private async progressOf(
    db: SqliteDatabase,
    courseId: string,
    cardNumber: number,
  ): Promise<ProgressRecord> {
    const row = await db.get(PROGRESS_OF_CARD, [courseId, cardNumber]);
    return row
      ? ProgressRecord.fromMap(row, this.clock.timeZone)
      : ProgressRecord.defaultFor(courseId, cardNumber, this.clock.now());
  }

  /** The course's progress rows by card number (a later row of one number wins). */
  private async readProgress(db: SqliteDatabase, courseId: string): Promise<Map<number, ProgressRecord>> {
    const rows = await readPackedRows(db, PROGRESS_COLUMNS, 'FROM client_progress WHERE course_id = ?', [
      courseId,
    ]);
    const timeZone = this.clock.timeZone;
    const dates = new Map<string, number>();
    const byNumber = new Map<number, ProgressRecord>();
    for (const row of rows) {
      const record = ProgressRecord.fromMap(row, timeZone, dates);
      byNumber.set(record.cardNumber, record);
    }
    return byNumber;
  }
}

/** A session's queue over a snapshot that the repository keeps in step with its writes. */
class SessionQueue implements StudyQueue {
  private snapshot: CourseSnapshot | null = null;
  private loading = 0;
  private dirty = false;
  private closed = false;

  constructor(
    readonly courseId: string,
    private readonly repository: StudyRepositoryImpl,
  ) {}

  async load(reviewsOnly: boolean): Promise<StudyCard[]> {
    this.snapshot = null;
    await this.repository.resetOverdueCards(this.courseId);
    this.loading++;
    if (this.loading === 1) this.dirty = false;
    let snapshot: CourseSnapshot | null;
    try {
      snapshot = await this.repository.readCourse(this.courseId);
    } finally {
      this.loading--;
    }
    // A write that landed while the files were read may be missing from what was read.
    if (!this.closed && !this.dirty && this.loading === 0) this.snapshot = snapshot;
    return snapshot ? snapshot.queue(reviewsOnly, this.repository.now()) : [];
  }

  async reload(reviewsOnly: boolean): Promise<StudyCard[]> {
    const snapshot = this.snapshot;
    if (!snapshot || !(await this.repository.isCurrent(snapshot))) return this.load(reviewsOnly);
    await this.repository.resetOverdueCards(this.courseId);
    if (this.snapshot !== snapshot) return this.load(reviewsOnly);
    return snapshot.queue(reviewsOnly, this.repository.now());
  }

  apply(record: ProgressRecord): void {
    if (this.loading > 0) this.dirty = true;
    this.snapshot?.apply(record);
  }

  invalidate(): void {
    if (this.loading > 0) this.dirty = true;
    this.snapshot = null;
  }

  close(): void {
    this.closed = true;
    this.snapshot = null;
    this.repository.closeQueue(this);
  }
}
