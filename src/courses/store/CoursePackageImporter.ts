import { columnValues } from '@/core/database/columnValues';
import { bulkInsertOperations } from '@/core/database/bulkInsert';
import { CourseFilesReplaced } from './CourseFilesReplaced';
import type { EventBus } from '@/core/events/EventBus';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import { runBounded } from '@/platform/files/runBounded';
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
import { CoursePackageError, missingCardTableError, missingDatabaseError } from './CoursePackageError';
import {
  CourseInstallPaths,
  endInterruptedInstall,
  putInPlace,
  removeStaging,
  underInstallLock,
  type InstallChanges,
} from './CourseInstallJournal';
import { isServerCourseId } from './courseId';
import type { CourseProgressReconciler } from './CourseProgressReconciler';
import { PackageArchive, fileNameOf, type ArchiveEntry, type MediaKind } from './packageArchive';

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
/** Installed media files read at once to compare them with the package's. */
const COMPARE_CONCURRENCY = 32;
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

/** A media file's place under the course folder, as the install's changes name it. */
const mediaPath = (file: { kind: MediaKind; name: string }) => `${file.kind}/${file.name}`;

/**
 * Turns a downloaded package into an installed course: unpack the database into a staging
 * folder and bring its card table into the layout the study code reads, check every media file,
 * then put the media and the database in place as one change (`putInPlace`) that ends with
 * handing the card numbers to the reconciler of the learner's progress and favourites (this
 * class writes none of the learner's tables). An import that fails leaves the installed
 * course's files as they were.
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
    const { files } = this.services;
    const paths = new CourseInstallPaths(
      await files.documentsDirectory(),
      joinPath(await this.coursesDirectory(), courseId),
      courseId,
    );
    await underInstallLock(() => this.installOrRemoveNewFolder(courseId, archivePath, paths));
    await files.delete(archivePath).catch(() => undefined);
  }

  /** A first install that fails before its course file is in leaves no course folder behind. */
  private async installOrRemoveNewFolder(
    courseId: string,
    archivePath: string,
    paths: CourseInstallPaths,
  ): Promise<void> {
    const { files, sqlite } = this.services;
    const isNew = !(await files.exists(paths.courseDir));
    try {
      await this.install(courseId, archivePath, paths);
    } catch (error) {
      if (isNew && !(await sqlite.exists(paths.installedDb).catch(() => true))) {
        await files.deleteRecursive(paths.courseDir).catch(() => undefined);
      }
      throw error;
    }
  }

  private async install(courseId: string, archivePath: string, paths: CourseInstallPaths): Promise<void> {
    const { files, sqlite } = this.services;
    await files.makeDirectory(paths.courseDir, { recursive: true });
    await endInterruptedInstall(this.services, paths);
    await files.makeDirectory(paths.staging, { recursive: true });
    try {
      const archive = PackageArchive.open(await files.readBytes(archivePath));
      const dbEntry = archive.databaseEntry();
      if (!dbEntry) throw missingDatabaseError();
      await sqlite.importBytes(paths.stagedDb, archive.extract([dbEntry]).get(dbEntry.rawName)!);
      const media = mediaPlan(archive);
      // Nothing of the course changes until its staged cards are checked and every media file
      // has been inflated once (a damaged one fails here). The cards (database worker) and the
      // media (file storage) do not depend on each other: side by side.
      const [normalized, changes] = await Promise.allSettled([
        this.normalizePackage(paths.stagedDb, courseId),
        this.mediaChanges(archive, media, paths),
      ]);
      if (normalized.status === 'rejected') throw normalized.reason;
      if (changes.status === 'rejected') throw changes.reason;

      await files.makeDirectory(paths.installed('images'), { recursive: true });
      await files.makeDirectory(paths.installed('audio'), { recursive: true });
      // The media are in before the course file, so a course file on the device always has its
      // media, also when the tab is killed or storage runs out part-way.
      const writes = new Set([...changes.value.added, ...changes.value.replaced]);
      let replaced = false;
      try {
        // The progress is brought in line with the new course file in place; when the learner's
        // database refuses it, the old course goes back whole.
        await putInPlace(
          this.services,
          paths,
          changes.value,
          () =>
            this.writeMedia(
              archive,
              media.filter((m) => writes.has(mediaPath(m))),
              paths,
            ),
          async () => {
            replaced = true;
            this.services.events?.fire(new CourseFilesReplaced(courseId));
            await this.services.progress.reconcile(courseId, normalized.value);
          },
        );
      } finally {
        if (replaced) this.services.events?.fire(new CourseFilesReplaced(courseId));
      }
    } finally {
      // A journal left by an undo that failed is finished by the next start or install.
      if (!(await files.exists(paths.journal).catch(() => true))) {
        await removeStaging(this.services, paths).catch(() => undefined);
      }
    }
  }

  /**
   * Which media files the install adds and which it replaces; a file already there with the
   * same bytes is neither.
   */
  private async mediaChanges(
    archive: PackageArchive,
    media: readonly MediaFile[],
    paths: CourseInstallPaths,
  ): Promise<InstallChanges> {
    const { files } = this.services;
    const present = new Map<MediaKind, Map<string, boolean>>();
    for (const kind of ['images', 'audio'] as const) {
      const dir = paths.installed(kind);
      const entries = (await files.isDirectory(dir)) ? await files.list(dir) : [];
      present.set(kind, new Map(entries.map((e) => [e.name, e.isDirectory])));
    }
    const changes: InstallChanges = { added: [], replaced: [] };
    for (const group of mediaGroups(archive, media)) {
      // Each comparison is a few round trips to the storage: many side by side.
      await runBounded(group, COMPARE_CONCURRENCY, async ({ file, bytes }) => {
        const name = mediaPath(file);
        const isDirectory = present.get(file.kind)!.get(file.name);
        if (isDirectory === undefined) changes.added.push(name);
        else if (isDirectory) throw new CoursePackageError(`The course folder holds a folder named ${name}`);
        else if (!(await sameBytes(files, paths.installed(name), bytes))) changes.replaced.push(name);
      });
    }
    return changes;
  }

  /** Writes the media into the course's images and audio folders, one group at a time. */
  private async writeMedia(
    archive: PackageArchive,
    media: readonly MediaFile[],
    paths: CourseInstallPaths,
  ): Promise<void> {
    for (const group of mediaGroups(archive, media)) {
      await this.services.files.writeAll(
        group.map(({ file, bytes }) => ({ path: paths.installed(mediaPath(file)), data: bytes })),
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

async function sameBytes(files: FileSystem, path: string, bytes: Uint8Array): Promise<boolean> {
  if ((await files.size(path)) !== bytes.length) return false;
  const stored = await files.readBytes(path);
  return stored.every((b, i) => b === bytes[i]);
}

/** Media land flat by file name; of two with the same name the later in tree order wins. */
function mediaPlan(archive: PackageArchive): MediaFile[] {
  const byTarget = new Map<string, MediaFile>();
  for (const { entry, kind } of archive.mediaEntries()) {
    const name = fileNameOf(entry.path);
    const file = { entry, kind, name };
    byTarget.delete(mediaPath(file));
    byTarget.set(mediaPath(file), file);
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
  const chosen = chooseCardTable(
    await Promise.all(tables.map(async (name) => ({ name, columns: await columnsOf(db, name) }))),
  );
  if (chosen === null) throw missingCardTableError();
  const { name: table, columns } = chosen;
  if (isStandardLayout(table, columns)) await completeStandardOptions(db, columns);
  else await rebuildCardTable(db, table, columns, courseId);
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
  columns: readonly string[],
  courseId: string,
): Promise<void> {
  const found = findCardColumns(columns);
  const rows = await readRowsInRowidOrder(db, table);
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
