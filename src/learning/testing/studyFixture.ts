/*
 * Sets up a real study repository over a test platform, a clock that stands at a chosen instant
 * and an event bus, so that tests can drive it without the app around it. A test first writes a
 * course file and seeds progress rows, then calls the repository and reads back the stored rows
 * and the recorded events. The repository and the helpers share one platform and one app database,
 * so what a helper stores is what the repository finds. Course cards live in a database file per
 * course, while progress lives in the app database.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppDatabase } from '@/core/database/AppDatabase';
import { AppEvent } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '@/core/security/SecureStore';
import { courseDatabasePath } from '@/courses/store/courseDatabasePath';
import { FixedClock } from '@/platform/clock/Clock';
import { instantFromLocal } from '@/platform/clock/localTime';
import { type NodePlatform } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import type { SqlValue } from '@/platform/sqlite/SqliteAccess';
import type { LeitnerConfig, LeitnerConfigSource } from '../progress/leitnerRules';
import { StudyRepositoryImpl } from '../study/StudyRepository';

/** One row of a course file's "cards" table; omitted texts are made from the number. */
export interface CardSpec {
  number: number;
  /**
   * Only an omitted text is made up: a null is passed on as it is, and the NOT NULL column then
   * refuses it.
   */
  question?: SqlValue;
  answer?: SqlValue;
  id?: SqlValue;
  options?: SqlValue;
  image?: SqlValue;
  audio?: SqlValue;
  /** Further columns (image_url, per-option columns …) by name. */
  extra?: Record<string, SqlValue>;
}

/** A progress row to store; omitted columns take the values a fresh import writes. */
export interface ProgressSpec {
  number: number;
  box: number;
  /**
   * Omitted, it becomes 1 January 2026, which lies before the fixture's default time, so the card
   * is already due; null is stored as null.
   */
  due?: string | null;
  reviewed?: string | null;
  trigger?: string | null;
  entered?: number | null;
  /**
   * Overrides, for this row alone, the course given to `writeProgress`, in both the id and the
   * course column.
   */
  courseId?: string;
}

/** The cached configuration as the Leitner rules read it; tests change `config` at will. */
export class StubConfigSource implements LeitnerConfigSource {
  constructor(public config: LeitnerConfig | null = null) {}
  readCached(): LeitnerConfig | null {
    return this.config;
  }
}

/**
 * The four intervals belong to boxes 2 to 5 in that order and share the one unit: by default box 2
 * gets 3 and box 5 gets 31.
 */
export function leitnerConfig(
  unit: string,
  intervals: [number, number, number, number] = [3, 7, 16, 31],
): LeitnerConfig {
  return {
    leitnerBox2Interval: intervals[0],
    leitnerBox3Interval: intervals[1],
    leitnerBox4Interval: intervals[2],
    leitnerBox5Interval: intervals[3],
    leitnerIntervalUnit: unit,
  };
}

export interface StudyFixture {
  platform: NodePlatform;
  clock: FixedClock;
  appDatabase: AppDatabase;
  bus: EventBus;
  config: StubConfigSource;
  repository: StudyRepositoryImpl;
  /** Every event the bus carried, in order. */
  events: AppEvent[];
  /** Writes courses/<id>/course.db with these cards (and any extra columns they name). */
  writeCourse(courseId: string, cards: readonly CardSpec[]): Promise<string>;
  /** Stores progress rows of a course. */
  writeProgress(courseId: string, rows: readonly ProgressSpec[]): Promise<void>;
  progressRows(courseId: string): Promise<Record<string, SqlValue>[]>;
  /** Waits until the bus has delivered what was fired so far. */
  flushEvents(): Promise<void>;
}

/** The instant at which the clock in `timeZone` shows the given local time. */
export const localTime = instantFromLocal;

export async function createStudyFixture(
  options: { now?: number; timeZone?: string; config?: LeitnerConfig | null; http?: AxiosInstance } = {},
): Promise<StudyFixture> {
  // Months count from 0 here, so the default is 10 March 2026, 12:00 UTC. A `now` of 0 is kept, as
  // only an absent value falls back.
  const clock = new FixedClock(options.now ?? Date.UTC(2026, 2, 10, 12, 0, 0), options.timeZone ?? 'UTC');
  const platform = createTestPlatform({ clock });
  const secureStore = new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS);
  const appDatabase = new AppDatabase(secureStore, platform.sqlite, clock);
  const bus = new EventBus();
  const events: AppEvent[] = [];
  // Fills the same array the fixture returns, so a test sees later events without asking for it
  // again.
  bus.on(AppEvent).listen((e) => events.push(e));
  const config = new StubConfigSource(options.config ?? null);
  const repository = new StudyRepositoryImpl(
    appDatabase,
    options.http ?? axios.create(),
    bus,
    config,
    platform,
  );

  async function writeCourse(courseId: string, cards: readonly CardSpec[]): Promise<string> {
    const path = await courseDatabasePath(platform.files, courseId);
    // Removes the file of an earlier call, so that the table is created anew with this call's
    // columns and cards.
    await platform.sqlite.delete(path);
    // The union of the extra names over the cards, each once; a card that lacks one of them gets
    // NULL there. A name that repeats a standard column makes CREATE TABLE fail.
    const extraColumns = [...new Set(cards.flatMap((c) => Object.keys(c.extra ?? {})))];
    const db = await platform.sqlite.open(path, {
      version: 1,
      onCreate: async (tx) => {
        // Column names cannot be bound as parameters, so they are quoted and inner quotes doubled:
        // a"b becomes "a""b". With no declared type, SQLite stores the values unconverted.
        const extra = extraColumns.map((c) => `, "${c.replace(/"/g, '""')}"`).join('');
        await tx.run(
          'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, ' +
            `question_text TEXT NOT NULL, answer_text TEXT NOT NULL, image_name TEXT, audio_name TEXT, options TEXT${extra})`,
        );
        // Two specs with the same number in one course clash here, even when their ids differ.
        await tx.run('CREATE UNIQUE INDEX idx_cards_temp_course_num ON cards (course_id, card_number)');
      },
    });
    await db.batch(
      cards.map((c) => ({
        kind: 'insert' as const,
        table: 'cards',
        values: {
          id: c.id === undefined ? `${courseId}_${c.number}` : c.id,
          course_id: courseId,
          card_number: c.number,
          question_text: c.question === undefined ? `Question ${c.number}` : c.question,
          answer_text: c.answer === undefined ? `Answer ${c.number}` : c.answer,
          image_name: c.image ?? null,
          audio_name: c.audio ?? null,
          options: c.options ?? null,
          ...c.extra,
        },
      })),
    );
    await db.close();
    return path;
  }

  async function writeProgress(courseId: string, rows: readonly ProgressSpec[]): Promise<void> {
    const db = await appDatabase.database();
    // The id joins course and number, such as "c1_7", so writing the same card again replaces its
    // row, and columns left out the second time return to their defaults.
    await db.batch(
      rows.map((r) => ({
        kind: 'insert' as const,
        table: 'client_progress',
        conflict: 'replace' as const,
        values: {
          id: `${r.courseId ?? courseId}_${r.number}`,
          course_id: r.courseId ?? courseId,
          card_number: r.number,
          current_box: r.box,
          last_reviewed_at: r.reviewed ?? null,
          next_review_due: r.due === undefined ? '2026-01-01T00:00:00.000Z' : r.due,
          last_trigger: r.trigger ?? null,
          is_synced: 0,
          has_entered_leitner: r.entered === undefined ? 0 : r.entered,
        },
      })),
    );
  }

  async function progressRows(courseId: string): Promise<Record<string, SqlValue>[]> {
    const db = await appDatabase.database();
    return db.all('SELECT * FROM client_progress WHERE course_id = ? ORDER BY card_number', [courseId]);
  }

  return {
    platform,
    clock,
    appDatabase,
    bus,
    config,
    repository,
    events,
    writeCourse,
    writeProgress,
    progressRows,
    // A zero timer fires after the promise callbacks already pending, so deliveries queued that
    // way have run by then.
    flushEvents: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
