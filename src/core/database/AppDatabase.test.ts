import Database from 'better-sqlite3';
import path from 'node:path';
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { PlatformSecureStore } from '../security/SecureStore';
import { deriveKey, toHex } from '../security/crypto';
import { AppDatabase } from './AppDatabase';
import { TABLE_NAMES } from './schema';

/**
 * The clock stands at 12:00 UTC in Tehran's zone, so a local timestamp differs from a UTC one. The
 * databases folder is made here because some tests put a file in it before AppDatabase opens
 * anything. `entries` lets a test read or plant stored keys without going through the store.
 */
function setup() {
  const clock = new FixedClock(Date.UTC(2026, 5, 1, 12), 'Asia/Tehran');
  const platform = createTestPlatform({ clock });
  const secure = new PlatformSecureStore(platform.secureKeyValue);
  const appDb = new AppDatabase(secure, platform.sqlite, clock);
  const dbDir = path.join(platform.root, 'databases');
  fs.mkdirSync(dbDir, { recursive: true });
  return { platform, secure, appDb, dbDir, entries: platform.secureKeyValue.entries };
}

async function columns(db: { all<T>(sql: string): Promise<T[]> }, table: string): Promise<string[]> {
  return (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
}

// The schemas of two older releases, as their files hold them.
const VERSION_1 = [
  'CREATE TABLE client_progress (id TEXT PRIMARY KEY, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, current_box INTEGER NOT NULL DEFAULT 1, last_reviewed_at TEXT, next_review_due TEXT, last_trigger TEXT, is_synced INTEGER NOT NULL DEFAULT 0)',
  'CREATE INDEX idx_progress_due ON client_progress(course_id, next_review_due)',
  "CREATE TABLE user_created_cards (id INTEGER PRIMARY KEY AUTOINCREMENT, course_title TEXT NOT NULL DEFAULT 'My Custom Cards', question_text TEXT NOT NULL, answer_text TEXT NOT NULL, image_path TEXT, audio_path TEXT, created_at TEXT NOT NULL)",
  'CREATE TABLE favorites (course_id TEXT NOT NULL, card_number INTEGER NOT NULL, added_at TEXT NOT NULL, PRIMARY KEY (course_id, card_number))',
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE courses_cache (id TEXT PRIMARY KEY, title TEXT NOT NULL, description TEXT, category TEXT, difficulty TEXT, price REAL NOT NULL, card_count INTEGER NOT NULL, download_url TEXT, version INTEGER NOT NULL DEFAULT 1)',
];
/**
 * VERSION_1 is reused by position: 0 and 1 are client_progress and its index, 2 is the cards table
 * replaced here, and 3 onwards are favorites, settings and courses_cache. A statement inserted
 * into VERSION_1 would shift these slices. course_title is nullable here, which lets the back-fill
 * test store a NULL title.
 */
const VERSION_3 = [
  ...VERSION_1.slice(0, 2),
  "CREATE TABLE user_created_cards (id INTEGER PRIMARY KEY AUTOINCREMENT, course_title TEXT DEFAULT 'My Custom Cards', question_text TEXT NOT NULL, answer_text TEXT NOT NULL, options TEXT, image_path TEXT, audio_path TEXT, created_at TEXT NOT NULL)",
  ...VERSION_1.slice(3),
  'CREATE TABLE banners_cache (id TEXT PRIMARY KEY, image_url TEXT NOT NULL, link_url TEXT, display_order INTEGER NOT NULL, is_active INTEGER NOT NULL DEFAULT 1)',
  'CREATE TABLE announcements_cache (id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, published_at TEXT NOT NULL)',
];

/**
 * `extra` runs after `statements`, so it can insert into or alter the tables they create.
 */
function writeOldFile(file: string, version: number, statements: string[], extra: string[] = []) {
  const raw = new Database(file);
  for (const s of [...statements, ...extra]) raw.exec(s);
  // A new SQLite file has user_version 0; setting it makes the file count as an old release, so
  // that the open upgrades it from there.
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

describe('AppDatabase', () => {
  it('creates all ten tables and the due index at version 10 in the guest file', async () => {
    const { appDb } = setup();
    const db = await appDb.database();
    expect(path.basename(db.path)).toBe('app_local_guest.db');
    expect((await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(10);
    const names = (
      await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type IN ('table','index')")
    ).map((r) => r.name);
    // The check is "contains" because sqlite_master also lists SQLite's own objects, such as
    // sqlite_sequence for the AUTOINCREMENT tables and the automatic indexes behind the keys.
    expect(names).toEqual(expect.arrayContaining([...TABLE_NAMES, 'idx_progress_due']));
    expect(await columns(db, 'courses_cache')).toContain('downloaded_version');
    // A second call gives the same connection object for as long as it stays open.
    expect(await appDb.database()).toBe(db);
  });

  it('upgrades a version 1 file with every step, ending with every column', async () => {
    const { appDb, dbDir } = setup();
    // This is the guest file's name, and no user id is stored, so the open finds this file and
    // upgrades it instead of creating a new one.
    writeOldFile(path.join(dbDir, 'app_local_guest.db'), 1, VERSION_1);
    const db = await appDb.database();
    expect(await columns(db, 'courses_cache')).toEqual(
      expect.arrayContaining([
        'is_archived',
        'is_critical_update',
        'updated_at',
        'downloaded_version',
        'image_url',
        'is_bundle_only',
      ]),
    );
    expect(await columns(db, 'packages_cache')).toContain('image_url');
    expect(await columns(db, 'client_progress')).toContain('has_entered_leitner');
    expect(await columns(db, 'user_created_cards')).toContain('options');
    // This table has no later ALTER step, so its exact column list and order can be checked.
    expect(await columns(db, 'package_courses_cache')).toEqual(['package_id', 'course_id', 'display_order']);
    expect((await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(10);
  });

  it('gives an upgraded version 1 file the same column definitions as a new file', async () => {
    // The two databases need separate platforms: both belong to the guest and would otherwise be
    // the same file.
    const fresh = await setup().appDb.database();
    const { appDb, dbDir } = setup();
    writeOldFile(path.join(dbDir, 'app_local_guest.db'), 1, VERSION_1);
    const upgraded = await appDb.database();
    // In table_info, `notnull` is 0 or 1, `dflt_value` is the default's SQL text, and `pk` is the
    // 1-based place in the primary key, or 0 outside it. For current_box the compared text is
    // "INTEGER notnull=1 default=1 pk=0".
    type Column = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };
    // Columns that an upgrade adds come last, so they are compared by name.
    const definitions = async (db: typeof fresh, table: string) =>
      Object.fromEntries(
        (await db.all<Column>(`PRAGMA table_info(${table})`)).map((c) => [
          c.name,
          `${c.type} notnull=${c.notnull} default=${c.dflt_value} pk=${c.pk}`,
        ]),
      );
    for (const table of TABLE_NAMES) {
      // The table name is part of both compared objects so that a failure shows which table
      // differs.
      expect({ table, columns: await definitions(upgraded, table) }).toEqual({
        table,
        columns: await definitions(fresh, table),
      });
    }
  });

  it('back-fills one custom course per distinct trimmed title when upgrading from version 3', async () => {
    const { appDb, dbDir } = setup();
    // The four titles are all distinct as stored. NULL and the blank one are skipped, and the two
    // spellings of "Verbs" trim to the same text, so the UNIQUE title lets only the first insert
    // through.
    writeOldFile(path.join(dbDir, 'app_local_guest.db'), 3, VERSION_3, [
      "INSERT INTO user_created_cards (course_title, question_text, answer_text, created_at) VALUES ('Verbs', 'q', 'a', 'x')",
      "INSERT INTO user_created_cards (course_title, question_text, answer_text, created_at) VALUES ('  Verbs ', 'q', 'a', 'x')",
      "INSERT INTO user_created_cards (course_title, question_text, answer_text, created_at) VALUES (NULL, 'q', 'a', 'x')",
      "INSERT INTO user_created_cards (course_title, question_text, answer_text, created_at) VALUES ('   ', 'q', 'a', 'x')",
    ]);
    const db = await appDb.database();
    expect(await db.all('SELECT title, created_at FROM user_created_courses')).toEqual([
      { title: 'Verbs', created_at: '2026-06-01T15:30:00.000' }, // local time (Tehran, UTC+03:30)
    ]);
  });

  it('ignores a guarded step whose column is already there', async () => {
    const { appDb, dbDir } = setup();
    // The file says version 5 but already has columns that the steps for 6, 8, 9 and 10 add. The
    // extras also bring what versions 4 and 5 introduced, since those steps do not run for this
    // file.
    writeOldFile(path.join(dbDir, 'app_local_guest.db'), 5, VERSION_3, [
      'ALTER TABLE client_progress ADD COLUMN has_entered_leitner INTEGER NOT NULL DEFAULT 0',
      'CREATE TABLE user_created_courses (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL)',
      'ALTER TABLE courses_cache ADD COLUMN is_archived INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE courses_cache ADD COLUMN image_url TEXT',
      'ALTER TABLE courses_cache ADD COLUMN is_bundle_only INTEGER NOT NULL DEFAULT 0',
    ]);
    const db = await appDb.database();
    expect((await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(10);
    // downloaded_version comes after is_archived in the same step, so its presence shows that one
    // failed ALTER does not stop those behind it.
    expect(await columns(db, 'courses_cache')).toContain('downloaded_version');
  });

  it('names the file and key entries after the sanitised user id, making the device id once', async () => {
    const { appDb, secure, entries, platform } = setup();
    // The id is stored rather than passed to switchUser, so the first open has to pick it up from
    // the store. The dash and the space each become "_" in the file name and in the key entries.
    await secure.write('active_user_id', 'a1-b2 c3');
    const db = await appDb.database();
    expect(path.basename(db.path)).toBe('app_local_a1_b2_c3.db');
    const deviceId = entries.get('device_unique_id')!;
    const salt = entries.get('user_salt_a1_b2_c3')!;
    expect(deviceId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(salt).toMatch(/^[A-Za-z0-9]{16}$/);
    // The device id is the password and the salt comes second; swapping them would give another
    // key.
    expect(entries.get('db_encryption_key_a1_b2_c3')).toBe(toHex(await deriveKey(deviceId, salt)));

    // A second instance on the same store finds the device id and reuses it, while user "u2" gets
    // a salt of its own. The stored id still names the first user, but an id set by switchUser
    // wins because the store is read only when no user is set.
    const other = new AppDatabase(secure, platform.sqlite, platform.clock);
    await other.switchUser('u2');
    await other.database();
    expect(entries.get('device_unique_id')).toBe(deviceId);
    expect(entries.get('user_salt_u2')).not.toBe(salt);
  });

  it('uses a stored key without deriving or writing anything', async () => {
    const { appDb, entries } = setup();
    // Any stored value other than null ends the key step at once. The guest's entry has no suffix,
    // and the exact key list below shows that neither a device id nor a salt was made.
    entries.set('db_encryption_key', 'stored');
    await appDb.database();
    expect([...entries.keys()]).toEqual(['db_encryption_key']);
  });

  it('moves the legacy file into the first user file once, and never for the guest', async () => {
    const { appDb, secure, dbDir, platform } = setup();
    const legacy = path.join(dbDir, 'app_local.db');
    writeOldFile(legacy, 10, [], []);
    // The guest's path is settled before the legacy file is looked at, so this open leaves it in
    // place.
    const guest = new AppDatabase(secure, platform.sqlite, platform.clock);
    await guest.database();
    expect(fs.existsSync(legacy)).toBe(true);

    const raw = new Database(legacy);
    // The marker row exists only in the legacy file, so finding it through the learner's
    // connection proves that the content moved and not just the name.
    raw.exec("CREATE TABLE marker (v TEXT); INSERT INTO marker VALUES ('old data')");
    raw.close();
    await appDb.switchUser('learner');
    const db = await appDb.database();
    expect(await db.all('SELECT v FROM marker')).toEqual([{ v: 'old data' }]);
    expect(fs.existsSync(legacy)).toBe(false);
  });

  it('keeps two learners apart across switchUser and close', async () => {
    const { appDb } = setup();
    await appDb.switchUser('alice');
    const alice = await appDb.database();
    await alice.insert('settings', { key: 'who', value: 'alice' });

    await appDb.switchUser('bob');
    // The switch closes the connection that the caller still holds; whoever kept it has to ask
    // `database()` again.
    expect(alice.isOpen).toBe(false);
    const bob = await appDb.database();
    expect(path.basename(bob.path)).toBe('app_local_bob.db');
    expect(await bob.all('SELECT value FROM settings')).toEqual([]);

    await appDb.switchUser(null);
    // The change to no user has already closed bob's file, so this close finds no connection and
    // does nothing.
    await appDb.close();
    await appDb.switchUser('alice');
    expect(await (await appDb.database()).all('SELECT value FROM settings')).toEqual([{ value: 'alice' }]);
  });

  it('closes a learner file whose open raced a change to no user', async () => {
    const { appDb, secure } = setup();
    // The open reads the stored id (still "alice"), and the answer comes after the change began.
    let answer: (id: string) => void = () => undefined;
    // The promise's executor runs at once, so `asked` is set before the mock below can call it.
    let asked!: (key: string) => void;
    const read = new Promise<string>((resolve) => (asked = resolve));
    // Only the first read is replaced; the later ones, for the key entries and the second open,
    // reach the real store.
    vi.spyOn(secure, 'read').mockImplementationOnce((key) => {
      asked(key);
      return new Promise((resolve) => (answer = resolve));
    });
    const opening = appDb.database();
    // Waiting for this read makes sure the open has got as far as asking for the user before the
    // change starts.
    expect(await read).toBe('active_user_id');
    // At this moment the active user is still null, the same as the requested one. switchUser
    // therefore waits for the open to finish before it compares; otherwise it would return early
    // and leave alice's file open.
    const change = appDb.switchUser(null);
    answer('alice');
    await change;
    // The first caller still gets its connection, but the change has closed it by now.
    expect((await opening).isOpen).toBe(false);
    expect(appDb.currentUserId).toBeNull();
    expect(path.basename((await appDb.database()).path)).toBe('app_local_guest.db');
  });

  it('lets requests made during a user change wait for the new file', async () => {
    const { appDb } = setup();
    await appDb.switchUser('alice');
    await appDb.database();
    // Not awaited on purpose: with no open under way, switchUser runs up to setting its pending
    // change before it returns, so the request on the next line already sees it.
    const switching = appDb.switchUser('bob');
    const during = appDb.database();
    await switching;
    expect(path.basename((await during).path)).toBe('app_local_bob.db');
  });
});

describe('deriveKey', () => {
  it('is PBKDF2-HMAC-SHA256 with 10,000 iterations and 32 bytes', async () => {
    // The fixed result catches a change of hash, iteration count or length, each of which would
    // make new keys differ from those derived before.
    expect(toHex(await deriveKey('password', 'salt'))).toBe(
      '5ec02b91a4b59c6f59dd5fbe4ca649ece4fa8568cdb8ba36cf41426e8805522b',
    );
  });
});
