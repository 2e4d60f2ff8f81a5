/*
 * Builds what the course tests run on: a learner environment wired from real parts over a test
 * platform, package files made in memory, and a repository talking through a given client. Package
 * data flows from sqliteBytes through standardPackageDb into zipBytes, and writeArchive puts the
 * result in the environment's temporary directory, where code under test can open it. readCourseDb
 * then looks into a database file from outside the store. A test creates its environment first and
 * disposes of it last.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { AppDatabase } from '@/core/database/AppDatabase';
import { PlatformSecureStore } from '@/core/security/SecureStore';
import { FixedClock } from '@/platform/clock/Clock';
import type { NodePlatform } from '@/platform/Platform.node.js';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import type { AxiosInstance } from 'axios';
import { EventBus } from '@/core/events/EventBus';
import { ApiCourseRemoteSource } from '../download/CourseRemoteSource';
import { DefaultCourseRepository, type DownloadTuning } from '../download/DefaultCourseRepository';
import { LearnerProgressReconciler } from '@/learning/progress/LearnerProgressReconciler';
import { LocalCourseStore } from '../store/LocalCourseStore';

/** A learner's database, files and course store on a fresh Node platform (real files, real SQLite). */
export interface CourseTestEnv {
  platform: NodePlatform;
  /**
   * The same instance drives the platform, the database and the progress reconciler, so they agree
   * on the time.
   */
  clock: FixedClock;
  appDatabase: AppDatabase;
  store: LocalCourseStore;
  /**
   * Both directories are looked up once at creation, so tests can join paths without awaiting.
   */
  documents: string;
  temporary: string;
  dispose(): Promise<void>;
}

/**
 * Date.UTC counts months from 0, so 4 is May. Using UTC keeps the value the same in every time
 * zone.
 */
export const IMPORT_TIME = Date.UTC(2026, 4, 1, 8, 30, 0);

export async function createCourseTestEnv(): Promise<CourseTestEnv> {
  const clock = new FixedClock(IMPORT_TIME);
  const platform = createTestPlatform({ clock });
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue),
    platform.sqlite,
    clock,
  );
  // The store and its reconciler share one AppDatabase, so progress changes and store changes land
  // in the same learner data.
  const store = new LocalCourseStore(appDatabase, {
    files: platform.files,
    sqlite: platform.sqlite,
    progress: new LearnerProgressReconciler(appDatabase, clock),
  });
  return {
    platform,
    clock,
    appDatabase,
    store,
    documents: await platform.files.documentsDirectory(),
    temporary: await platform.files.temporaryDirectory(),
    async dispose() {
      // The database goes first because it was built on the platform's SQLite access, which the
      // next line disposes of.
      await appDatabase.close();
      await platform.dispose();
    },
  };
}

/** Builds a real SQLite file with the given statements and gives its bytes. */
export function sqliteBytes(build: (db: Database.Database) => void): Uint8Array {
  // A fresh directory per call keeps tests running side by side from sharing package.db.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-pkg-'));
  const file = path.join(dir, 'package.db');
  const db = new Database(file);
  try {
    build(db);
  } finally {
    // Closing comes before the read below: if build switched on a write-ahead log, recent rows
    // could still sit outside the main file until the last connection closes.
    db.close();
  }
  // Copies Node's Buffer into a plain Uint8Array, the type the archive code works with.
  const bytes = new Uint8Array(fs.readFileSync(file));
  fs.rmSync(dir, { recursive: true, force: true });
  return bytes;
}

export interface StandardCard {
  /**
   * A string is allowed so a test can store odd numbers: the INTEGER column turns "7" into 7 but
   * keeps "abc" as text.
   */
  number: number | string;
  question?: string;
  answer?: string;
  /**
   * Leaving this out and passing null both store NULL; to have no such column at all, use the
   * withOptions flag.
   */
  options?: string | null;
  option1?: string | null;
  option2?: string | null;
}

/** A package database in the standard layout ("cards" with the five standard columns). */
export function standardPackageDb(
  courseId: string,
  cards: readonly StandardCard[],
  extra: { withOptions?: boolean; withOptionColumns?: boolean } = {},
): Uint8Array {
  // The flags shape the table itself, not just its values, so a test can offer a package that
  // lacks the options column or has separate ones.
  const { withOptions = true, withOptionColumns = false } = extra;
  return sqliteBytes((db) => {
    const cols = [
      'id TEXT PRIMARY KEY',
      'course_id TEXT',
      'card_number INTEGER',
      'question_text TEXT',
      'answer_text TEXT',
    ];
    if (withOptions) cols.push('options TEXT');
    if (withOptionColumns) cols.push('option1 TEXT', 'option2 TEXT');
    db.exec(`CREATE TABLE cards (${cols.join(', ')})`);
    // Column names, placeholders and the values pushed below must grow in the same order under the
    // same flags. The defaults give six placeholders; both flags on give 5 + 1 + 2 = 8.
    const insert = db.prepare(
      `INSERT INTO cards (id, course_id, card_number, question_text, answer_text${withOptions ? ', options' : ''}${
        withOptionColumns ? ', option1, option2' : ''
      }) VALUES (${['?', '?', '?', '?', '?', ...(withOptions ? ['?'] : []), ...(withOptionColumns ? ['?', '?'] : [])].join(', ')})`,
    );
    // One transaction avoids a disk commit per card. The id is the primary key, so two cards with
    // the same number make the insert throw and roll everything back.
    db.transaction(() => {
      for (const c of cards) {
        // For course "c1", a card with only number 3 becomes "c1_3", "c1", 3, "Q3", "A3". The id
        // has the same form that normalizeCard builds.
        const values: unknown[] = [
          `${courseId}_${c.number}`,
          courseId,
          c.number,
          c.question ?? `Q${c.number}`,
          c.answer ?? `A${c.number}`,
        ];
        if (withOptions) values.push(c.options ?? null);
        if (withOptionColumns) values.push(c.option1 ?? null, c.option2 ?? null);
        insert.run(...values);
      }
    })();
  });
}

/** Card numbers 1..n in the standard layout. */
export function numberedPackageDb(courseId: string, count: number): Uint8Array {
  return standardPackageDb(
    courseId,
    Array.from({ length: count }, (_, i) => ({ number: i + 1 })),
  );
}

/** A zip archive of the given entries (names used as given, so tests can write odd ones). */
export function zipBytes(entries: Record<string, Uint8Array | string>): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, data] of Object.entries(entries)) {
    zippable[name] = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  }
  // Level 1 favours speed over size, which suits archives that live for one test.
  return zipSync(zippable, { level: 1 });
}

/** Writes an archive into the temporary directory and gives its path. */
export async function writeArchive(env: CourseTestEnv, name: string, bytes: Uint8Array): Promise<string> {
  const p = path.join(env.temporary, name);
  await env.platform.files.write(p, bytes);
  return p;
}

/** Reads rows of an installed course database. */
export function readCourseDb<T = Record<string, unknown>>(file: string, sql: string): T[] {
  // Read-only, so looking cannot change the file; a wrong path throws instead of creating an empty
  // database.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // all() loads every row before the connection closes. T is only a cast, so the query must
    // really return that shape.
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

/** The real repository over the environment's store and files, talking through the given client. */
export function createTestRepository(
  env: CourseTestEnv,
  api: { readonly httpClient: AxiosInstance },
  options: { bus?: EventBus; tuning?: DownloadTuning } = {},
): DefaultCourseRepository {
  // The remote source and the repository get the same client. Without a bus from the caller a new
  // one is made, so a test that wants to see events must pass its own.
  return new DefaultCourseRepository(
    new ApiCourseRemoteSource(api),
    env.store,
    api.httpClient,
    options.bus ?? new EventBus(),
    { files: env.platform.files, hash: env.platform.hash },
    options.tuning,
  );
}
