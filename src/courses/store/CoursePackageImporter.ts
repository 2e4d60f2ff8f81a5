import { columnValues } from '@/core/database/columnValues';
import { bulkInsertOperations } from '@/core/database/bulkInsert';
import { CourseFilesReplaced } from './CourseFilesReplaced';
import type { EventBus } from '@/core/events/EventBus';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';
import type {
  BatchOperation,
  SqlExecutor,
  SqliteAccess,
  SqliteDatabase,
} from '@/platform/sqlite/SqliteAccess';
import {
  STANDARD_OPTION_CANDIDATES,
  chooseCardTable,
  collectOptionColumns,
  findCardColumns,
  isStandardLayout,
  matchColumn,
  normalizeCard,
  readInteger,
} from './cardTable';
import { CoursePackageError, MISSING_DATABASE_MESSAGE } from './CoursePackageError';
import { COURSE_DATABASE_FILE } from './courseDatabasePath';
import { isServerCourseId } from './courseId';
import type { CourseProgressReconciler } from './CourseProgressReconciler';
import { PackageArchive, fileNameOf, type ArchiveEntry, type MediaKind } from './packageArchive';

const STAGING_PREFIX = 'temp_extract_';
const CARD_COLUMNS = [
  'id',
  'course_id',
  'card_number',
  'question_text',
  'answer_text',
  'image_name',
  'audio_name',
  'options',
] as const;
/** Media are inflated and written in groups of about this many bytes. */
const MEDIA_GROUP_BYTES = 8 * 1024 * 1024;

const COURSE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS course (id TEXT PRIMARY KEY, title TEXT, description TEXT, category TEXT, ' +
  'difficulty TEXT, price REAL DEFAULT 0.0, version INTEGER DEFAULT 1, created_at TEXT)';

const NORMALIZED_TABLE_SQL =
  'CREATE TABLE cards_temp_norm (id TEXT PRIMARY KEY, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, ' +
  'question_text TEXT NOT NULL, answer_text TEXT NOT NULL, image_name TEXT, audio_name TEXT, options TEXT)';

interface ImporterServices {
  files: FileSystem;
  sqlite: SqliteAccess;
  /** Brings the learner's progress and favourites in line with an installed course. */
  progress: CourseProgressReconciler;
  /** Told of each change to an installed course (the study queues drop what they hold). */
  events?: EventBus;
}

interface MediaFile {
  entry: ArchiveEntry;
  kind: MediaKind;
  name: string;
}

/**
 * Turns a downloaded package into an installed course: unpack into a staging folder, bring the
 * card table into the layout the study code reads while the media go into the course's folders,
 * install the database with one rename over the old one, then hand its card numbers to the
 * reconciler of the learner's progress and favourites (this class writes none of the learner's
 * tables). Until the rename the installed course file and the learner's data are unchanged.
 */
export class CoursePackageImporter {
  constructor(
    private readonly services: ImporterServices,
    private readonly coursesDirectory: () => Promise<string>,
  ) {}

  async importPackage(courseId: string, archivePath: string): Promise<void> {
    if (!isServerCourseId(courseId)) {
      throw new CoursePackageError(`The course id is not a plain name: ${JSON.stringify(courseId)}`);
    }
    const { files, sqlite } = this.services;
    const courseDir = joinPath(await this.coursesDirectory(), courseId);
    const staging = joinPath(await files.documentsDirectory(), STAGING_PREFIX + courseId);
    const stagedDb = joinPath(staging, COURSE_DATABASE_FILE);

    await files.makeDirectory(courseDir, { recursive: true });
    await this.removeStaging(staging, stagedDb);
    await files.makeDirectory(staging, { recursive: true });
    try {
      const archive = PackageArchive.open(await files.readBytes(archivePath));
      const dbEntry = archive.databaseEntry();
      if (!dbEntry) throw new CoursePackageError(MISSING_DATABASE_MESSAGE);
      await sqlite.importBytes(stagedDb, archive.extract([dbEntry]).get(dbEntry.rawName)!);
      const media = mediaPlan(archive);
      // Inflate every media file once before anything is installed: a damaged one fails here.
      for (const group of mediaGroups(archive, media)) group.length = 0;

      await files.makeDirectory(joinPath(courseDir, 'images'), { recursive: true });
      await files.makeDirectory(joinPath(courseDir, 'audio'), { recursive: true });
      // The media are in before the course file, so a course file on the device always has its
      // media, also when the tab is killed or storage runs out part-way. The staged cards
      // (database worker) and the media (file storage) do not depend on each other: side by side.
      const [normalized, written] = await Promise.allSettled([
        this.normalizePackage(stagedDb, courseId),
        this.writeMedia(archive, media, courseDir),
      ]);
      if (normalized.status === 'rejected') throw normalized.reason;
      if (written.status === 'rejected') throw written.reason;

      const installedDb = joinPath(courseDir, COURSE_DATABASE_FILE);
      await sqlite.rename(stagedDb, installedDb);
      this.services.events?.fire(new CourseFilesReplaced(courseId));
      await this.services.progress.reconcile(courseId, normalized.value);
      this.services.events?.fire(new CourseFilesReplaced(courseId));
    } finally {
      await this.removeStaging(staging, stagedDb).catch(() => undefined);
    }
    await files.delete(archivePath).catch(() => undefined);
  }

  private async removeStaging(staging: string, stagedDb: string): Promise<void> {
    await this.services.sqlite.delete(stagedDb);
    await this.services.files.deleteRecursive(staging);
  }

  /** Writes the media into the course's images and audio folders, one group at a time. */
  private async writeMedia(
    archive: PackageArchive,
    media: readonly MediaFile[],
    courseDir: string,
  ): Promise<void> {
    for (const group of mediaGroups(archive, media)) {
      await this.services.files.writeAll(
        group.map(({ file, bytes }) => ({ path: joinPath(courseDir, file.kind, file.name), data: bytes })),
      );
    }
  }

  /** Opens the staged package read-write with an untrusted schema and normalises its cards. */
  private async normalizePackage(path: string, courseId: string): Promise<Set<number>> {
    const { sqlite } = this.services;
    // Open at the file's own user_version, so opening changes nothing in it.
    const probe = await sqlite.openReadOnly(path);
    let version: number;
    try {
      version = Number((await probe.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
    } finally {
      await probe.close();
    }
    const db = await sqlite.open(path, { version });
    try {
      await db.run('PRAGMA trusted_schema = OFF');
      await dropTriggers(db);
      await normalizeCardTable(db, courseId);
      await db.run(COURSE_TABLE_SQL);
      const numbers = new Set<number>();
      for (const value of await columnValues(db, 'card_number', 'cards')) {
        const n = readInteger(value);
        if (n !== null) numbers.add(n);
      }
      // The installed file is opened read-only later: no WAL files may be needed for it.
      await db.run('PRAGMA journal_mode = DELETE');
      return numbers;
    } finally {
      await db.close();
    }
  }
}

/** Media land flat by file name; of two with the same name the later in tree order wins. */
function mediaPlan(archive: PackageArchive): MediaFile[] {
  const byTarget = new Map<string, MediaFile>();
  for (const { entry, kind } of archive.mediaEntries()) {
    const name = fileNameOf(entry.path);
    byTarget.delete(`${kind}/${name}`);
    byTarget.set(`${kind}/${name}`, { entry, kind, name });
  }
  return [...byTarget.values()];
}

/** The media inflated in groups of about MEDIA_GROUP_BYTES, so only one group is in memory. */
function* mediaGroups(
  archive: PackageArchive,
  media: readonly MediaFile[],
): Generator<{ file: MediaFile; bytes: Uint8Array }[]> {
  let group: MediaFile[] = [];
  let size = 0;
  const inflate = () => {
    const bytes = archive.extract(group.map((m) => m.entry));
    const out = group.map((file) => ({ file, bytes: bytes.get(file.entry.rawName)! }));
    group = [];
    size = 0;
    return out;
  };
  for (const file of media) {
    group.push(file);
    size += file.entry.size;
    if (size >= MEDIA_GROUP_BYTES) yield inflate();
  }
  if (group.length > 0) yield inflate();
}

/** Triggers have no meaning in a card package; none may run while we rewrite its rows. */
async function dropTriggers(db: SqliteDatabase): Promise<void> {
  const triggers = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'");
  for (const t of triggers) await db.run(`DROP TRIGGER IF EXISTS ${quoteIdentifier(t.name)}`);
}

async function columnsOf(db: SqlExecutor, table: string): Promise<string[]> {
  const info = await db.all<{ name: string }>(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return info.map((c) => String(c.name));
}

async function normalizeCardTable(db: SqliteDatabase, courseId: string): Promise<void> {
  const tables = (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
    )
  ).map((t) => String(t.name));
  const table = chooseCardTable(tables);
  const columns = await columnsOf(db, table);
  if (isStandardLayout(table, columns)) await completeStandardOptions(db, columns);
  else await rebuildCardTable(db, table, tables.includes(table), columns, courseId);
}

/** Fills an empty "options" from option1..option4 columns; failures leave the options as they were. */
async function completeStandardOptions(db: SqliteDatabase, columns: readonly string[]): Promise<void> {
  if (!columns.some((c) => c.toLowerCase() === 'options')) {
    await db.run('ALTER TABLE cards ADD COLUMN options TEXT').catch(() => undefined);
  }
  const optionColumns = STANDARD_OPTION_CANDIDATES.map((list) => matchColumn(columns, list));
  if (optionColumns.every((c) => c === null)) return;
  try {
    const rows = await db.all("SELECT * FROM cards WHERE options IS NULL OR options = ''");
    const ops: BatchOperation[] = [];
    for (const row of rows) {
      const collected = collectOptionColumns(row, optionColumns);
      if (collected.length === 0) continue;
      ops.push({
        kind: 'update',
        table: 'cards',
        values: { options: JSON.stringify(collected) },
        where: 'id = ?',
        whereArgs: [row.id],
      });
    }
    if (ops.length > 0) await db.batch(ops);
  } catch {
    // Options stay as the package has them.
  }
}

async function rebuildCardTable(
  db: SqliteDatabase,
  table: string,
  exists: boolean,
  columns: readonly string[],
  courseId: string,
): Promise<void> {
  const found = findCardColumns(columns);
  const rows = exists ? await readRowsInRowidOrder(db, table) : [];
  const ops: BatchOperation[] = [
    { kind: 'run', sql: 'DROP TABLE IF EXISTS cards_temp_norm' },
    { kind: 'run', sql: NORMALIZED_TABLE_SQL },
    {
      kind: 'run',
      sql: 'CREATE UNIQUE INDEX idx_cards_temp_course_num ON cards_temp_norm (course_id, card_number)',
    },
  ];
  const cards = rows.map((row, i) => {
    const card = normalizeCard(row, i + 1, found, courseId);
    return CARD_COLUMNS.map((c) => card[c]);
  });
  ops.push(...bulkInsertOperations('cards_temp_norm', CARD_COLUMNS, cards, 'replace'));
  ops.push({ kind: 'run', sql: 'DROP TABLE IF EXISTS cards' });
  if (table !== 'cards') ops.push({ kind: 'run', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table)}` });
  ops.push({ kind: 'run', sql: 'ALTER TABLE cards_temp_norm RENAME TO cards' });
  // One transaction: a failure leaves the package as it was.
  await db.batch(ops);
}

/** Rows in rowid order, so a re-import numbers the same rows the same way (tables without rowid as listed). */
async function readRowsInRowidOrder(db: SqliteDatabase, table: string) {
  const quoted = quoteIdentifier(table);
  try {
    return await db.all(`SELECT * FROM ${quoted} ORDER BY _rowid_`);
  } catch {
    return db.all(`SELECT * FROM ${quoted}`);
  }
}
