/*
 * Defines the tables of the learner's database and brings older files up to the same layout. The
 * column arrays serve both ways: onCreate builds a new file from them, and onUpgrade reuses some
 * to add tables an old file lacks, then adds single columns with ALTER statements. A column added
 * to an array therefore also needs an upgrade step and a higher SCHEMA_VERSION, or existing files
 * will not gain it. The column names in LEARNER_TABLE_COLUMNS come from the same arrays.
 */
import type { SqlExecutor } from '@/platform/sqlite/SqliteAccess';
import { localIsoString } from '@/platform/clock/localTime';
import type { Clock } from '@/platform/clock/Clock';

/**
 * Raise this together with a new `oldVersion < n` block in onUpgrade; a file already at this
 * version is not upgraded, so the block alone would have no effect on it.
 */
export const SCHEMA_VERSION = 10;

/**
 * Older files get has_entered_leitner from an ALTER in onUpgrade, so its type and default must
 * stay the same in both places.
 */
const CLIENT_PROGRESS_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'course_id TEXT NOT NULL',
  'card_number INTEGER NOT NULL',
  'current_box INTEGER NOT NULL DEFAULT 1',
  'last_reviewed_at TEXT',
  'next_review_due TEXT',
  'last_trigger TEXT',
  'is_synced INTEGER NOT NULL DEFAULT 0',
  'has_entered_leitner INTEGER NOT NULL DEFAULT 0',
];

const USER_CREATED_CARDS_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  "course_title TEXT NOT NULL DEFAULT 'My Custom Cards'",
  'question_text TEXT NOT NULL',
  'answer_text TEXT NOT NULL',
  'options TEXT',
  'image_path TEXT',
  'audio_path TEXT',
  'created_at TEXT NOT NULL',
];

/**
 * The back-fill relies on the UNIQUE title to drop repeated names.
 */
const USER_CREATED_COURSES_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'title TEXT NOT NULL UNIQUE',
  'created_at TEXT NOT NULL',
];

/**
 * The last entry is a table constraint, not a column: it allows one row per card of a course, and
 * columnNames leaves it out.
 */
const FAVORITES_COLUMNS = [
  'course_id TEXT NOT NULL',
  'card_number INTEGER NOT NULL',
  'added_at TEXT NOT NULL',
  'PRIMARY KEY (course_id, card_number)',
];

const SETTINGS_COLUMNS = ['key TEXT PRIMARY KEY', 'value TEXT NOT NULL'];

/**
 * In an upgraded file the columns added later stand at the end, not in this order, so read these
 * rows by column name and not by position.
 */
const COURSES_CACHE_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'title TEXT NOT NULL',
  'description TEXT',
  'category TEXT',
  'difficulty TEXT',
  'price REAL NOT NULL',
  'card_count INTEGER NOT NULL',
  'download_url TEXT',
  'image_url TEXT',
  'version INTEGER NOT NULL DEFAULT 1',
  'is_archived INTEGER NOT NULL DEFAULT 0',
  'is_critical_update INTEGER NOT NULL DEFAULT 0',
  'updated_at TEXT',
  'is_bundle_only INTEGER NOT NULL DEFAULT 0',
  'downloaded_version INTEGER',
];

const BANNERS_CACHE_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'image_url TEXT NOT NULL',
  'link_url TEXT',
  'display_order INTEGER NOT NULL',
  'is_active INTEGER NOT NULL DEFAULT 1',
];

const ANNOUNCEMENTS_CACHE_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'title TEXT NOT NULL',
  'content TEXT NOT NULL',
  'published_at TEXT NOT NULL',
];

const PACKAGES_CACHE_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'title TEXT NOT NULL',
  'description TEXT',
  'category TEXT',
  'image_url TEXT',
  'price REAL NOT NULL',
  'original_price REAL',
  'discount_percentage INTEGER NOT NULL DEFAULT 0',
  'total_card_count INTEGER NOT NULL DEFAULT 0',
  'courses_count INTEGER NOT NULL DEFAULT 0',
  'created_at TEXT',
  'updated_at TEXT',
];

const PACKAGE_COURSES_CACHE_COLUMNS = [
  'package_id TEXT NOT NULL',
  'course_id TEXT NOT NULL',
  'display_order INTEGER NOT NULL DEFAULT 0',
  'PRIMARY KEY (package_id, course_id)',
];

/**
 * Upgrade steps pass true, so a table that is already there is kept as it is. The name goes in
 * unquoted and must be a plain identifier.
 */
function createTable(name: string, columns: readonly string[], ifNotExists = false): string {
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${name} (${columns.join(', ')})`;
}

export const TABLE_NAMES = [
  'client_progress',
  'user_created_cards',
  'user_created_courses',
  'favorites',
  'settings',
  'courses_cache',
  'banners_cache',
  'announcements_cache',
  'packages_cache',
  'package_courses_cache',
] as const;

/** The column names of a table's definition (its constraints left out), in table order. */
function columnNames(definition: readonly string[]): readonly string[] {
  // The pattern is tied to the start, so "PRIMARY KEY (course_id, card_number)" is dropped while
  // "id TEXT PRIMARY KEY" stays and gives "id". A new kind of table constraint has to be added to
  // the pattern, or its first word would pass as a column.
  return definition
    .filter((d) => !/^(PRIMARY KEY|UNIQUE|FOREIGN KEY|CHECK)\b/.test(d))
    .map((d) => d.split(' ')[0]);
}

/** The columns of the learner's own tables, as this schema version creates them. */
export const LEARNER_TABLE_COLUMNS = {
  client_progress: columnNames(CLIENT_PROGRESS_COLUMNS),
  user_created_cards: columnNames(USER_CREATED_CARDS_COLUMNS),
  favorites: columnNames(FAVORITES_COLUMNS),
  settings: columnNames(SETTINGS_COLUMNS),
} as const;

/** The statements of a new database, in order. */
export const CREATE_STATEMENTS: readonly string[] = [
  createTable('client_progress', CLIENT_PROGRESS_COLUMNS),
  'CREATE INDEX idx_progress_due ON client_progress(course_id, next_review_due)',
  createTable('user_created_cards', USER_CREATED_CARDS_COLUMNS),
  createTable('user_created_courses', USER_CREATED_COURSES_COLUMNS),
  createTable('favorites', FAVORITES_COLUMNS),
  createTable('settings', SETTINGS_COLUMNS),
  createTable('courses_cache', COURSES_CACHE_COLUMNS),
  createTable('banners_cache', BANNERS_CACHE_COLUMNS),
  createTable('announcements_cache', ANNOUNCEMENTS_CACHE_COLUMNS),
  createTable('packages_cache', PACKAGES_CACHE_COLUMNS),
  createTable('package_courses_cache', PACKAGE_COURSES_CACHE_COLUMNS),
];

export async function onCreate(db: SqlExecutor): Promise<void> {
  // One at a time and in order, because the index statement needs client_progress to exist.
  for (const sql of CREATE_STATEMENTS) await db.run(sql);
}

/**
 * Swallows every error, not just a duplicate column. A step whose failure must stop the upgrade is
 * run without it, as the CREATE TABLE steps are.
 */
async function guarded(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // A guarded step tolerates what an older release already did (a column already there).
  }
}

/** Runs every upgrade step above oldVersion, in order. */
export async function onUpgrade(db: SqlExecutor, oldVersion: number, clock: Clock): Promise<void> {
  // The blocks are separate ifs, so a file enters at its own version and goes through all later
  // ones: from version 7 it runs the blocks for 8, 9 and 10.
  if (oldVersion < 2) {
    await db.run(createTable('banners_cache', BANNERS_CACHE_COLUMNS, true));
    await db.run(createTable('announcements_cache', ANNOUNCEMENTS_CACHE_COLUMNS, true));
  }
  if (oldVersion < 3) {
    await guarded(() => db.run('ALTER TABLE user_created_cards ADD COLUMN options TEXT'));
  }
  if (oldVersion < 4) {
    // The table has to come before the back-fill: an insert into a missing table would fail and
    // guarded would hide it.
    await db.run(createTable('user_created_courses', USER_CREATED_COURSES_COLUMNS, true));
    await guarded(() => backfillCustomCourses(db, clock));
  }
  if (oldVersion < 5) {
    // SQLite adds a NOT NULL column only with a non-null default; existing rows then read 0.
    await guarded(() =>
      db.run('ALTER TABLE client_progress ADD COLUMN has_entered_leitner INTEGER NOT NULL DEFAULT 0'),
    );
  }
  if (oldVersion < 6) {
    // Each ALTER has its own guard, so a column that is already there does not keep the following
    // ones from being added.
    await guarded(() =>
      db.run('ALTER TABLE courses_cache ADD COLUMN is_archived INTEGER NOT NULL DEFAULT 0'),
    );
    await guarded(() =>
      db.run('ALTER TABLE courses_cache ADD COLUMN is_critical_update INTEGER NOT NULL DEFAULT 0'),
    );
    await guarded(() => db.run('ALTER TABLE courses_cache ADD COLUMN updated_at TEXT'));
    await guarded(() => db.run('ALTER TABLE courses_cache ADD COLUMN downloaded_version INTEGER'));
  }
  if (oldVersion < 7) {
    // image_url is left out here because the step for version 9 adds it, which puts it last in
    // upgraded files.
    await db.run(
      createTable(
        'packages_cache',
        PACKAGES_CACHE_COLUMNS.filter((c) => !c.startsWith('image_url ')),
        true,
      ),
    );
    await db.run(createTable('package_courses_cache', PACKAGE_COURSES_CACHE_COLUMNS, true));
  }
  if (oldVersion < 8) {
    await guarded(() => db.run('ALTER TABLE courses_cache ADD COLUMN image_url TEXT'));
  }
  if (oldVersion < 9) {
    await guarded(() => db.run('ALTER TABLE packages_cache ADD COLUMN image_url TEXT'));
    // Repeats the ALTER of the version 8 step for files that are at 8 without the column. Where
    // that step has just added it, this one fails as a duplicate and is ignored.
    await guarded(() => db.run('ALTER TABLE courses_cache ADD COLUMN image_url TEXT'));
  }
  if (oldVersion < 10) {
    await guarded(() =>
      db.run('ALTER TABLE courses_cache ADD COLUMN is_bundle_only INTEGER NOT NULL DEFAULT 0'),
    );
  }
}

/** Version 4 brought custom courses: one per distinct title of the existing custom cards. */
async function backfillCustomCourses(db: SqlExecutor, clock: Clock): Promise<void> {
  // DISTINCT compares the raw text, so "Verbs" and "  Verbs " come back as two rows; they become
  // one only through the trim and the insert below.
  const rows = await db.query<{ course_title: string | null }>('user_created_cards', {
    distinct: true,
    columns: ['course_title'],
  });
  // Read once, so all courses made by this upgrade carry the same local time.
  const now = localIsoString(clock.now(), clock.timeZone);
  for (const row of rows) {
    // Older files may allow a null title; such cards get no course.
    if (row.course_title === null || row.course_title === undefined) continue;
    const title = String(row.course_title).trim();
    if (title === '') continue;
    // "ignore" skips a title that is already there, so the first row stays; without it the clash
    // would end the loop and lose the remaining titles.
    await db.insert('user_created_courses', { title, created_at: now }, 'ignore');
  }
}
