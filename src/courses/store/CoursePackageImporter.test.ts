/*
 * Imports zipped course packages through the course store and checks what is left behind: the
 * installed database, the media folders, the staging folder and the learner's rows. The tests
 * share one environment variable that is created anew before each test and disposed after it, and
 * the helpers read their paths from it. The usual path is a set of in-memory entries, zipped,
 * written as an archive and imported, after which the test reads the files and databases directly.
 * Later groups replace single calls of the file or SQLite service so that an install fails or
 * hangs at a chosen step, then compare hashes of the course folder from before and after.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalizeCard, findCardColumns } from './cardTable';
import { missingCardTableError } from './CoursePackageError';
import { LocalCourseStore } from './LocalCourseStore';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { SqliteAccess } from '@/platform/sqlite/SqliteAccess';
import { LearnerProgressReconciler } from '@/learning/progress/LearnerProgressReconciler';
import {
  IMPORT_TIME,
  createCourseTestEnv,
  numberedPackageDb,
  readCourseDb,
  sqliteBytes,
  standardPackageDb,
  writeArchive,
  zipBytes,
  type CourseTestEnv,
} from '../testing/courseTestEnv';

/**
 * Set by the hook below, so it is still undefined while the describe bodies and the it.each tables
 * are evaluated. Fixtures built there must not touch it; helpers may, because they run inside a
 * test.
 */
let env: CourseTestEnv;
beforeEach(async () => {
  env = await createCourseTestEnv();
});
afterEach(async () => {
  await env.dispose();
});

/**
 * A function rather than a constant, because the documents folder is known only once the hook has
 * created the environment.
 */
const courseDir = (id: string) => path.join(env.documents, 'courses', id);
const installedDb = (id: string) => path.join(courseDir(id), 'course.db');

/**
 * Goes through the store the environment supplies, so a rejected import rejects here too. The
 * archive's path comes back so that a test can check that the import removed the file.
 */
async function importZip(courseId: string, entries: Record<string, Uint8Array | string>) {
  const archive = await writeArchive(env, `download_${courseId}.zip`, zipBytes(entries));
  await env.store.importCoursePackage(courseId, archive);
  return archive;
}

/**
 * Reads the learner's database, not the course file. With card numbers running from 1 without
 * gaps, the row at index 9 is card 10, which the re-import tests rely on.
 */
async function progressRows(courseId: string) {
  const db = await env.appDatabase.database();
  return db.query('client_progress', {
    where: 'course_id = ?',
    whereArgs: [courseId],
    orderBy: 'card_number',
  });
}

/**
 * Opens the installed file itself, so what is compared is what was written to disk. The order is
 * by card number and says nothing about the order of insertion.
 */
const cards = (id: string) =>
  readCourseDb<Record<string, unknown>>(installedDb(id), 'SELECT * FROM cards ORDER BY card_number');

describe('package layouts', () => {
  it('keeps a standard package and fills options from option columns', async () => {
    // With withOptions off, the '["kept"]' given for card 2 does not reach the result: its list is
    // built from 'x' and 'y'. The next test covers a package whose own options win.
    const db = standardPackageDb(
      'std',
      [
        { number: 1, option1: ' red ', option2: 'NULL' },
        { number: 2, option1: 'x', option2: 'y', options: '["kept"]' },
        { number: 3 },
      ],
      { withOptions: false, withOptionColumns: true },
    );
    const archive = await importZip('std', { 'course.db': db, 'img/a.png': 'png', 'snd/b.MP3': 'mp3' });

    // Filling trims a value and drops the word NULL, so ' red ' and 'NULL' become '["red"]' while
    // option1 itself keeps its spaces. A card with no choices gets null, not an empty list.
    expect(cards('std').map((c) => [c.card_number, c.options, c.option1])).toEqual([
      [1, '["red"]', ' red '],
      [2, '["x","y"]', 'x'],
      [3, null, null],
    ]);
    // Media are sorted by kind and not by their folder in the archive: img/a.png lands in images
    // and snd/b.MP3 in audio. The extension is recognised in capitals too, and the name keeps its
    // spelling.
    expect(fs.readdirSync(path.join(courseDir('std'), 'images'))).toEqual(['a.png']);
    expect(fs.readdirSync(path.join(courseDir('std'), 'audio'))).toEqual(['b.MP3']);
    // the course table is there and empty; staging and archive are gone
    expect(readCourseDb(installedDb('std'), 'SELECT * FROM course')).toEqual([]);
    expect(fs.existsSync(path.join(env.documents, 'temp_extract_std'))).toBe(false);
    expect(fs.existsSync(archive)).toBe(false);
  });

  it('keeps options a standard package already has', async () => {
    const db = standardPackageDb('s2', [{ number: 1, options: '["a","b"]' }], { withOptionColumns: true });
    await importZip('s2', { 'course.db': db });
    expect(cards('s2')[0].options).toBe('["a","b"]');
  });

  it('rebuilds a "flashcards" table with Front, Back, Card Number and Choices', async () => {
    // The headers have capitals and spaces and the number column is text, so this table cannot be
    // kept as it is. The import has to recognise the columns and write the rows into a new cards
    // table.
    const db = sqliteBytes((d) => {
      d.exec(
        'CREATE TABLE flashcards ("Front" TEXT, "Back" TEXT, "Card Number" TEXT, "Choices" TEXT, "Image" TEXT, ' +
          '"Option A" TEXT)',
      );
      const ins = d.prepare('INSERT INTO flashcards VALUES (?, ?, ?, ?, ?, ?)');
      // The third row has the same number, 12, and replaces this one as a whole. Its picture and
      // its semicolon list must therefore not show up in the result, where card 12 has a null
      // image_name.
      ins.run('سلام', 'hello', '12', 'a; b ;null', 'pics/sub/cat.png ', 'unused');
      // The number cell 'word' gives way to the row's position, 2. The null Back becomes the
      // placeholder 'Answer', and the numbers in [1,2] are stored as the strings "1" and "2".
      ins.run('two', null, 'word', '[1,2]', null, 'unused');
      // JSON that is no list of options, and an empty list, leave the choice to the option columns.
      ins.run('three', 'c', '12', '"just text"', '', 'alpha');
      // The position counts the rows of the source table, including the one that was replaced, so
      // this row becomes card 4 and not 3. With an empty list and no option value left, its
      // options end as null.
      ins.run(null, 'd', null, '[]', null, null);
    });
    await importZip('fl', { 'deck.sqlite': db });

    // The package's own flashcards table must be gone after the rebuild, leaving the new cards
    // table and the course table.
    const rows = readCourseDb<Record<string, unknown>>(
      installedDb('fl'),
      "SELECT name FROM sqlite_master WHERE type='table' ORDER BY name",
    );
    expect(rows.map((r) => r.name)).toEqual(['cards', 'course']);
    // The comparison covers whole rows, so a source column carried over by mistake would fail it.
    // An id is the course id and the card number joined by an underscore, as in fl_12.
    expect(cards('fl')).toEqual([
      // row 2 had a word as its number: its position; row 3 replaced row 1 (both 12)
      {
        id: 'fl_2',
        course_id: 'fl',
        card_number: 2,
        question_text: 'two',
        answer_text: 'Answer',
        image_name: null,
        audio_name: null,
        options: '["1","2"]',
      },
      {
        id: 'fl_4',
        course_id: 'fl',
        card_number: 4,
        question_text: 'Question',
        answer_text: 'd',
        image_name: null,
        audio_name: null,
        options: null,
      },
      {
        id: 'fl_12',
        course_id: 'fl',
        card_number: 12,
        question_text: 'three',
        answer_text: 'c',
        image_name: null,
        audio_name: null,
        options: '["alpha"]',
      },
    ]);
  });

  it.each([
    [
      'a question column',
      'fronts (number INTEGER, front TEXT)',
      { question_text: 'fronts.front', answer_text: 'Answer' },
    ],
    [
      'an answer column',
      'backs (number INTEGER, back TEXT)',
      { question_text: 'Question', answer_text: 'backs.back' },
    ],
  ])('installs a table with only %s, the other side as its placeholder', async (_n, table, card) => {
    // The locale table is created first and has to be passed over. The one cell of text names its
    // own table and column, such as 'fronts.front', so the expected card shows where its text came
    // from.
    const db = sqliteBytes((d) => {
      d.exec('CREATE TABLE android_metadata (locale TEXT)');
      d.exec(`CREATE TABLE ${table}`);
      const name = table.split(' ')[0];
      d.prepare(`INSERT INTO ${name} VALUES (5, ?)`).run(`${name}.${name === 'fronts' ? 'front' : 'back'}`);
    });
    await importZip('half', { 'course.db': db });
    expect(cards('half')).toMatchObject([{ card_number: 5, ...card }]);
    expect(await progressRows('half')).toMatchObject([{ card_number: 5 }]);
  });

  it('finds a database in a subfolder and installs it as course.db', async () => {
    const db = sqliteBytes((d) => {
      d.exec('CREATE TABLE words (question TEXT, answer TEXT)');
      d.prepare('INSERT INTO words VALUES (?, ?)').run('q', 'a');
    });
    // The database is found by its extension at a depth of one folder, although its name is not
    // course.db. There is no number column, so the single row becomes card 1.
    await importZip('sub', { 'readme.txt': 'x', 'sub/x.sqlite': db, 'sub/media/pic.JPG': 'jpg' });
    expect(cards('sub')).toMatchObject([{ card_number: 1, question_text: 'q', answer_text: 'a' }]);
    expect(fs.readdirSync(path.join(courseDir('sub'), 'images'))).toEqual(['pic.JPG']);
  });

  it('writes entries with backslash separators under forward-slash names', async () => {
    // The doubled backslashes are single ones in the entry names. POSIX file systems treat a
    // backslash as an ordinary character, hence the check that the picture arrives as dog.webp and
    // not under the whole entry name.
    await importZip('bs', {
      'data\\course.db': numberedPackageDb('bs', 2),
      'media\\images\\dog.webp': 'webp',
    });
    expect(cards('bs')).toHaveLength(2);
    expect(fs.readdirSync(path.join(courseDir('bs'), 'images'))).toEqual(['dog.webp']);
  });

  it('numbers rows without a number column in rowid order, the same on every import', async () => {
    // The rows are inserted with rowids 30, 10 and 20, so insertion order and rowid order differ:
    // 'z' at rowid 10 becomes card 1. Progress is stored by card number, so numbering that shifted
    // between imports would attach it to other cards.
    const db = sqliteBytes((d) => {
      d.exec('CREATE TABLE t (question TEXT, answer TEXT)');
      d.exec("INSERT INTO t (rowid, question, answer) VALUES (30, 'x', 'x'), (10, 'z', 'z'), (20, 'y', 'y')");
    });
    await importZip('ro', { 'course.db': db });
    expect(cards('ro').map((c) => [c.card_number, c.question_text])).toEqual([
      [1, 'z'],
      [2, 'y'],
      [3, 'x'],
    ]);
  });

  it('ignores __MACOSX entries and files that are neither database nor media', async () => {
    // The first two entries end in .db and .png, so by extension alone they would count as a
    // database and a picture. They have to be dropped by their folder.
    await importZip('mac', {
      '__MACOSX/._course.db': 'junk',
      '__MACOSX/x.png': 'junk',
      'course.db': numberedPackageDb('mac', 1),
      'notes.pdf': 'pdf',
    });
    // Reading the folder also requires that it exists: an install without pictures still creates
    // images.
    expect(fs.readdirSync(path.join(courseDir('mac'), 'images'))).toEqual([]);
  });
});

/** Every file of a course's folder by its SHA-256, and whether anything is left in the staging folder. */
function courseFiles(id: string): { files: Record<string, string>; staged: boolean } {
  // Keys are paths relative to the course folder, such as images/a.png. One toEqual on the result
  // therefore catches changed contents as well as added, missing or renamed files.
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else
        files[path.relative(courseDir(id), full)] = createHash('sha256')
          .update(fs.readFileSync(full))
          .digest('hex');
    }
  };
  // A course that was not installed gives an empty map, and so does an empty folder. Tests that
  // need the folder itself to be gone check that separately.
  if (fs.existsSync(courseDir(id))) walk(courseDir(id));
  return { files, staged: fs.existsSync(path.join(env.documents, `temp_extract_${id}`)) };
}

describe('bad packages', () => {
  // The second value fills a new database and runs inside the test. The first case adds nothing,
  // which gives a database without a table.
  it.each<[string, (d: Database.Database) => void]>([
    ['no table at all', () => undefined],
    [
      'only a view named cards',
      (d) => d.exec("CREATE VIEW cards AS SELECT 1 AS card_number, 'q' AS question"),
    ],
    [
      'only the course table',
      (d) => {
        d.exec('CREATE TABLE course (id TEXT PRIMARY KEY, title TEXT)');
        d.exec("INSERT INTO course VALUES ('c', 'A course')");
      },
    ],
    [
      'only the table of locale an Android build adds',
      (d) =>
        d.exec("CREATE TABLE android_metadata (locale TEXT); INSERT INTO android_metadata VALUES ('en_US')"),
    ],
    [
      'only tables with neither a question nor an answer column',
      (d) => {
        // The name cards is not enough: without a question or an answer column the table is passed
        // over, and the notes table offers nothing either.
        d.exec("CREATE TABLE cards (id INTEGER, word TEXT); INSERT INTO cards VALUES (1, 'w')");
        d.exec("CREATE TABLE notes (remark TEXT); INSERT INTO notes VALUES ('r')");
      },
    ],
  ])('fails for a database with %s and leaves the installed course as it was', async (_n, build) => {
    // The installed course has a picture under the same name as one in the failing package, so an
    // overwrite would change its hash.
    await importZip('none', { 'course.db': numberedPackageDb('none', 3), 'img/a.png': 'old picture' });
    const before = courseFiles('none');
    const rows = await progressRows('none');

    // The promise is held without await so that both expectations below examine the rejection of
    // this single import.
    const archive = importZip('none', {
      'course.db': sqliteBytes(build),
      'img/a.png': 'new',
      'img/b.png': 'b',
    });
    await expect(archive).rejects.toThrow(missingCardTableError().message);
    await expect(archive).rejects.toMatchObject({ textKey: 'error_package_no_cards' });
    // Equality requires three things at once: a.png still has its old bytes, b.png was not added
    // and no staging folder remains.
    expect(courseFiles('none')).toEqual(before);
    expect(await progressRows('none')).toEqual(rows);
  });

  // Each case gives the tables in the order they are created and the one that must be taken. A
  // usable table named cards comes first, then flashcards, then the first listed one with a
  // question or answer column.
  it.each<[string, string[], string]>([
    [
      'after the course table',
      ['course (id TEXT PRIMARY KEY, title TEXT)', 'words (question TEXT, answer TEXT)'],
      'words',
    ],
    [
      'after the table of locale an Android build lists first',
      ['android_metadata (locale TEXT)', 'words (Front TEXT, Back TEXT)'],
      'words',
    ],
    [
      'after one with neither a question nor an answer column',
      ['notes (word TEXT, remark TEXT)', 'words (question TEXT, answer TEXT)'],
      'words',
    ],
    [
      'by its name "flashcards" before a table listed earlier',
      ['words (question TEXT, answer TEXT)', 'flashcards (front TEXT, back TEXT)'],
      'flashcards',
    ],
    [
      'by its name "cards" before "flashcards"',
      ['flashcards (front TEXT, back TEXT)', 'cards (question TEXT, answer TEXT)'],
      'cards',
    ],
  ])('takes the first table that can hold cards: %s', async (_n, tables, expected) => {
    const db = sqliteBytes((d) => {
      for (const table of tables) {
        d.exec(`CREATE TABLE ${table}`);
        const name = table.split(' ')[0];
        // The columns are read back from the database so that one insert fits tables of different
        // shapes. Each cell holds its table and column, for example 'words.question', which is how
        // the test later tells the source table.
        const columns = d.pragma(`table_info(${name})`) as { name: string }[];
        d.prepare(`INSERT INTO ${name} VALUES (${columns.map(() => '?').join(', ')})`).run(
          ...columns.map((c) => `${name}.${c.name}`),
        );
      }
    });
    await importZip('pick', { 'course.db': db });
    expect(cards('pick')).toMatchObject([
      { card_number: 1, question_text: expect.stringMatching(`^${expected}\\.`) },
    ]);
  });

  it('fails without a database file, leaving an installed course as it was', async () => {
    await importZip('keep', { 'course.db': numberedPackageDb('keep', 3) });
    // Raw bytes are compared rather than cards, so even a rewrite that kept the same cards could
    // show up.
    const before = fs.readFileSync(installedDb('keep'));
    const archive = importZip('keep', { 'a.png': 'x' });
    await expect(archive).rejects.toThrow('Database file (.db) is missing in the downloaded course package.');
    await expect(archive).rejects.toMatchObject({ textKey: 'error_package_no_database' });
    expect(fs.readFileSync(installedDb('keep')).equals(before)).toBe(true);
    expect(await progressRows('keep')).toHaveLength(3);
  });

  // The entries come from functions, so a fixture is built when its own test runs and not while
  // the table of cases is set up.
  it.each<[string, () => Record<string, Uint8Array | string>]>([
    ['without a database file', () => ({ 'a.png': 'x' })],
    ['without a table of cards', () => ({ 'course.db': sqliteBytes(() => undefined), 'a.png': 'x' })],
    ['with an unsafe entry name', () => ({ 'course.db': numberedPackageDb('first', 1), '../evil.png': 'x' })],
    ['with a database that is no database', () => ({ 'course.db': 'not sqlite', 'a.png': 'x' })],
  ])('leaves nothing behind when a first install of a package %s fails', async (_n, entries) => {
    await expect(importZip('first', entries())).rejects.toThrow();
    // This asks for the folder itself to be gone, since an empty one would already be something
    // left behind by the failed install.
    expect(fs.existsSync(courseDir('first'))).toBe(false);
    expect(fs.existsSync(path.join(env.documents, 'temp_extract_first'))).toBe(false);
    expect(await progressRows('first')).toEqual([]);
  });

  it.each([
    ['a parent segment', '../evil.png'],
    ['a parent segment with backslashes', 'media\\..\\..\\evil.png'],
    ['an absolute name', '/tmp/evil.png'],
    ['a drive letter', 'C:/evil.png'],
    ['a NUL', 'ok.png\0.db'],
  ])('refuses an entry with %s and writes nothing outside', async (_name, entry) => {
    // A valid database is packed alongside, so the refusal has to come from the entry's name. One
    // such name refuses the whole package, which is why no course file and no progress rows may
    // exist afterwards.
    await expect(
      importZip('slip', { 'course.db': numberedPackageDb('slip', 1), [entry]: 'x' }),
    ).rejects.toThrow(/unsafe file name/);
    expect(fs.existsSync(path.join(env.documents, '..', 'evil.png'))).toBe(false);
    expect(fs.existsSync(path.join(env.platform.root, 'evil.png'))).toBe(false);
    expect(fs.existsSync(installedDb('slip'))).toBe(false);
    expect(await progressRows('slip')).toEqual([]);
  });

  it('installs no course file when its media cannot be written, first install or update', async () => {
    // A folder where a picture must go: that write fails, as it would on a full disk.
    fs.mkdirSync(path.join(courseDir('media'), 'images', 'p.png'), { recursive: true });
    // The entry maps to images/p.png, exactly where the folder stands. The card count differs
    // between calls so that an installed update could be told from the old course.
    const withPicture = (n: number) => ({
      'course.db': numberedPackageDb('media', n),
      'media/images/p.png': 'picture',
    });
    await expect(importZip('media', withPicture(3))).rejects.toThrow();
    expect(fs.existsSync(installedDb('media'))).toBe(false);
    expect(await progressRows('media')).toEqual([]);

    // Without a picture in the package nothing has to be written where the folder stands, so this
    // install succeeds. The update after it must then leave 2 progress rows and not 4.
    await importZip('media', { 'course.db': numberedPackageDb('media', 2) });
    const before = fs.readFileSync(installedDb('media'));
    await expect(importZip('media', withPicture(4))).rejects.toThrow();
    expect(fs.readFileSync(installedDb('media')).equals(before)).toBe(true);
    expect(await progressRows('media')).toHaveLength(2);
  });

  it('refuses a truncated archive with a clear message', async () => {
    // A zip keeps its central directory, the list of its entries, at the end. Cutting the archive
    // in half loses that list, so the archive cannot be read as a whole.
    const whole = zipBytes({ 'course.db': numberedPackageDb('cut', 5) });
    const archive = await writeArchive(env, 'download_cut.zip', whole.slice(0, Math.floor(whole.length / 2)));
    await expect(env.store.importCoursePackage('cut', archive)).rejects.toThrow(/damaged or incomplete/);
    expect(fs.existsSync(installedDb('cut'))).toBe(false);
  });

  it('refuses an entry that claims to unpack to more than 1 GiB before unpacking anything', async () => {
    // 2.2 MB of random bytes stay 2.2 MB deflated, so a 2 GiB claim is within deflate's ratio.
    const zip = zipBytes({
      'course.db': numberedPackageDb('big', 1),
      'big.png': new Uint8Array(randomBytes(2_200_000)),
    });
    // The view starts at the array's own offset in its buffer, so the write below changes the
    // archive in place even when the array is a slice of a larger buffer.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Looks byte by byte for central directory headers. Such a header has 46 fixed bytes followed
    // by the entry's name, with the unpacked size at offset 24 and the name length at 28, stored
    // little-endian.
    for (let at = 0; at + 46 < zip.length; at++) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const nameLength = view.getUint16(at + 28, true);
      const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
      // Also comparing the name keeps a chance match of the signature in the random bytes from
      // being patched. The new size is 2,147,483,648 bytes, about 976 times the 2,200,000 packed
      // ones and below deflate's limit of roughly 1032 to 1.
      if (name === 'big.png') view.setUint32(at + 24, 0x80000000, true);
    }
    const archive = await writeArchive(env, 'download_big.zip', zip);
    await expect(env.store.importCoursePackage('big', archive)).rejects.toThrow(
      /too large to unpack: big.png/,
    );
    expect(fs.existsSync(installedDb('big'))).toBe(false);
  });

  it('refuses a course id that is not a plain name', async () => {
    // The id becomes a folder name under courses and part of the staging folder's name, so '../x'
    // would lead out of courses.
    await expect(importZip('../x', { 'course.db': numberedPackageDb('x', 1) })).rejects.toThrow(/plain name/);
  });

  it('does not run triggers a package brings along', async () => {
    const db = sqliteBytes((d) => {
      d.exec(
        'CREATE TABLE cards (id TEXT, course_id TEXT, card_number INTEGER, question_text TEXT, answer_text TEXT, option1 TEXT)',
      );
      d.exec('CREATE TABLE log (x TEXT)');
      // The trigger reacts to updates of cards, and giving the existing row its options from
      // option1 changes that row. Filled options beside an empty log show that the change was made
      // without the trigger running.
      d.exec("CREATE TRIGGER spy AFTER UPDATE ON cards BEGIN INSERT INTO log VALUES ('ran'); END");
      d.exec("INSERT INTO cards VALUES ('t_1', 't', 1, 'q', 'a', 'opt')");
    });
    await importZip('t', { 'course.db': db });
    expect(cards('t')[0].options).toBe('["opt"]');
    expect(readCourseDb(installedDb('t'), 'SELECT * FROM log')).toEqual([]);
  });
});

describe("the learner's data", () => {
  it('is left to the reconciler, which gets the card numbers once the file is installed', async () => {
    const calls: { courseId: string; numbers: number[]; installed: boolean }[] = [];
    const store = new LocalCourseStore(env.appDatabase, {
      files: env.platform.files,
      sqlite: env.platform.sqlite,
      progress: {
        // Stands in for the reconciler and records its calls, including whether the course file
        // was already in place at that moment. The numbers are sorted with a numeric comparison
        // because their order is not part of what is checked.
        reconcile: async (courseId, numbers) => {
          calls.push({
            courseId,
            numbers: [...numbers].sort((a, b) => a - b),
            installed: fs.existsSync(installedDb(courseId)),
          });
        },
      },
    });
    const db = sqliteBytes((d) => {
      d.exec('CREATE TABLE words (number TEXT, question TEXT, answer TEXT)');
      d.exec("INSERT INTO words VALUES ('7', 'q', 'a'), ('x', 'q', 'a'), (NULL, 'q', 'a')");
    });
    const archive = await writeArchive(env, 'download_own.zip', zipBytes({ 'course.db': db }));
    await store.importCoursePackage('own', archive);
    // A number cell that is no integer takes the row's position.
    expect(calls).toEqual([{ courseId: 'own', numbers: [2, 3, 7], installed: true }]);
    const learner = await env.appDatabase.database();
    expect(await learner.all('SELECT * FROM client_progress')).toEqual([]);
    expect(await learner.all('SELECT * FROM favorites')).toEqual([]);
  });
});

describe('progress on re-import', () => {
  // Gives the cards a state that a fresh row would not have: box 4, a review date and a favourite.
  // The course must be imported first, because the update silently changes nothing when the
  // progress row does not exist.
  async function studySomeCards(courseId: string, numbers: number[]) {
    const db = await env.appDatabase.database();
    for (const n of numbers) {
      await db.update(
        'client_progress',
        { current_box: 4, last_reviewed_at: '2026-04-01T00:00:00.000Z' },
        'id = ?',
        [`${courseId}_${n}`],
      );
      await db.insert('favorites', {
        course_id: courseId,
        card_number: n,
        added_at: '2026-04-01T00:00:00.000Z',
      });
    }
  }

  it('creates rows in box 1 due at import time for a first import', async () => {
    await importZip('p', { 'course.db': numberedPackageDb('p', 3) });
    const rows = await progressRows('p');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({
      id: 'p_1',
      current_box: 1,
      last_reviewed_at: null,
      next_review_due: new Date(IMPORT_TIME).toISOString(),
      last_trigger: null,
      is_synced: 0,
      has_entered_leitner: 0,
    });
  });

  it('with fewer cards deletes the rows and favourites of the cards that are gone', async () => {
    await importZip('p', { 'course.db': numberedPackageDb('p', 60) });
    // One studied card lies on each side of the new end at 50: card 10 has to keep its box and its
    // favourite, card 55 has to lose both.
    await studySomeCards('p', [10, 55]);
    await importZip('p', { 'course.db': numberedPackageDb('p', 50) });

    const rows = await progressRows('p');
    expect(rows.map((r) => r.card_number)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(rows[9]).toMatchObject({ current_box: 4, last_reviewed_at: '2026-04-01T00:00:00.000Z' });
    const favs = await (await env.appDatabase.database()).query('favorites', { orderBy: 'card_number' });
    expect(favs.map((f) => f.card_number)).toEqual([10]);
  });

  it('with more cards adds rows for the new ones and touches no other row', async () => {
    await importZip('p', { 'course.db': numberedPackageDb('p', 60) });
    await studySomeCards('p', [5]);
    const before = await progressRows('p');
    // Moves the clock on by one day, in milliseconds. Had an old row been written anew, its due
    // time would differ from the copy taken before.
    env.clock.advance(86_400_000);
    await importZip('p', { 'course.db': numberedPackageDb('p', 70) });

    const rows = await progressRows('p');
    expect(rows.slice(0, 60)).toEqual(before);
    expect(
      rows
        .slice(60)
        .every(
          (r) =>
            r.current_box === 1 && r.next_review_due === new Date(IMPORT_TIME + 86_400_000).toISOString(),
        ),
    ).toBe(true);
    expect(rows).toHaveLength(70);
  });

  it('reads card numbers of every storage type the same way on first import and re-import', async () => {
    // Integer, padded text, whole real, fractional real, text that is no number, a blob.
    const mixed = (extra: string[]) =>
      sqliteBytes((d) => {
        // card_number is declared without a type, so SQLite stores the values as they are given.
        // An INTEGER column would already turn ' 7 ' into 7 on insert, and there would be nothing
        // left to test.
        d.exec(
          'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number, question_text TEXT, answer_text TEXT)',
        );
        const insert = d.prepare("INSERT INTO cards VALUES (?, 'm', ?, 'q', 'a')");
        const values: unknown[] = [1, ' 7 ', 3.0, 2.5, 'x', Buffer.from('9'), ...extra];
        values.forEach((v, i) => insert.run(`c${i}`, v));
      });
    await importZip('m', { 'course.db': mixed(['12']) });
    const first = (await progressRows('m')).map((r) => r.id);
    await studySomeCards('m', [12]);
    await importZip('m', { 'course.db': mixed([]) });
    const second = (await progressRows('m')).map((r) => r.id);
    const favs = await (await env.appDatabase.database()).query('favorites', { where: "course_id = 'm'" });
    // The text ' 7 ' counts as 7, the blob as 9 and the text '12' as 12. The values 2.5 and 'x'
    // add no number of their own, not even their positions 4 and 5, unlike the unreadable numbers
    // in the rebuilt tables above.
    expect(first).toEqual(['m_1', 'm_3', 'm_7', 'm_9', 'm_12']);
    expect(second).toEqual(['m_1', 'm_3', 'm_7', 'm_9']);
    // Card 12 was made a favourite and is missing from the second package, so its favourite has to
    // go together with its progress row.
    expect(favs).toEqual([]);
  });

  it('leaves other courses alone', async () => {
    await importZip('one', { 'course.db': numberedPackageDb('one', 2) });
    // This package has no card 2. Removing the numbers a package lacks without regard to the
    // course would take card 2 away from the first course.
    await importZip('two', { 'course.db': numberedPackageDb('two', 1) });
    expect(await progressRows('one')).toHaveLength(2);
  });
});

describe('card rules', () => {
  it('falls back to option columns for a blank options cell and takes the bare media file name', () => {
    const columns = findCardColumns([
      'Number',
      'Question',
      'Answer',
      'choices',
      'Option A',
      'opt_b',
      'audio_url',
      'image',
    ]);
    // The second argument is the row's position, unused here because the Number cell holds 7.
    const card = normalizeCard(
      {
        Number: 7,
        Question: ' q ',
        Answer: 'a',
        choices: ' ',
        'Option A': 'x',
        opt_b: 'none',
        audio_url: 'a\\b\\s.mp3',
        image: '  ',
      },
      1,
      columns,
      'c',
    );
    // The blank choices cell counts as missing, so the list comes from the option columns, where
    // 'none' is dropped and 'x' remains. A blank image becomes null, while the question keeps its
    // surrounding spaces.
    expect(card).toEqual({
      id: 'c_7',
      course_id: 'c',
      card_number: 7,
      question_text: ' q ',
      answer_text: 'a',
      image_name: null,
      audio_name: 's.mp3',
      options: '["x"]',
    });
  });
});

describe('an update that cannot be installed', () => {
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  // Against this version, the update below changes a.png and s.mp3, repeats b.png unchanged, adds
  // c.png and lacks old.png. It also goes from 3 cards to 4.
  const v1 = {
    'course.db': numberedPackageDb('up', 3),
    'media/a.png': 'a1',
    'media/b.png': 'b',
    'media/old.png': 'old',
    'sounds/s.mp3': 's1',
  };
  const v2 = {
    'course.db': numberedPackageDb('up', 4),
    'media/a.png': 'a2',
    'media/b.png': 'b',
    'media/c.png': 'c',
    'sounds/s.mp3': 's2',
  };
  // The media expected after the update, under their installed paths: media/a.png becomes
  // images/a.png. old.png is still listed because an update does not remove media that its package
  // lacks.
  const v2Media = {
    'images/a.png': sha('a2'),
    'images/b.png': sha('b'),
    'images/c.png': sha('c'),
    'images/old.png': sha('old'),
    'audio/s.mp3': sha('s2'),
  };
  // Stands for a killed tab. Code that awaits this promise neither continues nor reaches its catch
  // block, so no undo runs in the interrupted install.
  const never = () => new Promise<never>(() => undefined);

  /** One of the platform's services with some of its calls replaced. */
  function changed<T extends object>(service: T, calls: Partial<T>): T {
    // Replaced calls are looked up first. Other methods are bound to the real service, so the
    // calls a service makes on itself reach the real methods and not the replacements.
    return new Proxy(service, {
      get(target, key) {
        if (key in calls) return calls[key as keyof T];
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }

  /** A store on the same files whose files and SQLite layer behave as `files` and `sqlite` say. */
  function storeWith(faults: { files?: Partial<FileSystem>; sqlite?: Partial<SqliteAccess> }) {
    // The new store uses the same learner database and files as the environment's own, so the
    // effects of a faulty import can be read with the usual helpers.
    return new LocalCourseStore(env.appDatabase, {
      files: changed(env.platform.files, faults.files ?? {}),
      sqlite: changed(env.platform.sqlite, faults.sqlite ?? {}),
      progress: new LearnerProgressReconciler(env.appDatabase, env.clock),
    });
  }

  // Writes the first file for real and then fails or hangs as the argument says, which leaves the
  // media folder changed part-way.
  const writeFirstOnly = (then: () => Promise<void>): Partial<FileSystem> => ({
    writeAll: async (list) => {
      await env.platform.files.writeAll(list.slice(0, 1));
      return then();
    },
  });

  it.each<[string, Record<string, string | Uint8Array>, Parameters<typeof storeWith>[0]]>([
    ['its database is damaged', { ...v2, 'course.db': 'no database here '.repeat(64) }, {}],
    [
      'writing its media fails part-way',
      v2,
      { files: writeFirstOnly(() => Promise.reject(new Error('No space left on device'))) },
    ],
    [
      'its course file cannot be replaced',
      v2,
      { sqlite: { rename: () => Promise.reject(new Error('No space left on device')) } },
    ],
  ])(
    'leaves every file of the installed course as it was, and adds none, when %s',
    async (_n, next, faults) => {
      await importZip('up', v1);
      const before = courseFiles('up');
      const rows = await progressRows('up');

      const archive = await writeArchive(env, 'download_up.zip', zipBytes(next));
      // With the rename refused, the staged course file is still there, so the undo leaves the
      // installed one alone and has only media to put back. The replaced rename would refuse the
      // undo as well, if it were called.
      await expect(storeWith(faults).importCoursePackage('up', archive)).rejects.toThrow();
      expect(courseFiles('up')).toEqual(before);
      expect(await progressRows('up')).toEqual(rows);

      // Once the fault is gone the update installs, adding and replacing media; old ones stay.
      await importZip('up', v2);
      // The course file is matched as any string because its hash is not fixed here; the card
      // count below tells that the new one went in.
      expect(courseFiles('up')).toEqual({
        files: { ...v2Media, 'course.db': expect.any(String) },
        staged: false,
      });
      expect(cards('up')).toHaveLength(4);
    },
  );

  it.each([
    ['an update', true],
    ['a first install', false],
  ])(
    'puts back the course as it was when the learner database refuses the progress of %s',
    async (_n, update) => {
      if (update) await importZip('up', v1);
      // For a first install this is an empty map without staging and an empty list of rows, so the
      // same comparisons serve both cases.
      const before = courseFiles('up');
      const rows = await progressRows('up');
      const learner = await env.appDatabase.database();
      // The trigger sits in the learner's database. Going from 3 cards to 4 needs an insert for
      // card 4, so the import fails after the new course file is in place. An update then gets its
      // kept copy back; a first install has none, and the new file is deleted.
      await learner.run(
        "CREATE TRIGGER refuse BEFORE INSERT ON client_progress BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );

      const archive = await writeArchive(env, 'download_up.zip', zipBytes(v2));
      await expect(env.store.importCoursePackage('up', archive)).rejects.toThrow('disk I/O error');
      expect(courseFiles('up')).toEqual(before);
      expect(await progressRows('up')).toEqual(rows);

      await learner.run('DROP TRIGGER refuse');
      await importZip('up', v2);
      expect(cards('up')).toHaveLength(4);
      expect(courseFiles('up').staged).toBe(false);
    },
  );

  it("ends the other courses' interrupted installs when one cannot be ended yet, and keeps that one's staging", async () => {
    for (const id of ['a', 'b']) {
      await importZip(id, { 'course.db': numberedPackageDb(id, 2) });
      // An install killed after it added a picture, before its course file went in.
      const staging = path.join(env.documents, `temp_extract_${id}`);
      // Builds by hand what such an install leaves: the staged course file, the journal naming the
      // added picture, and the picture in the course folder. The staged file still being there is
      // what makes the clean-up undo the install.
      fs.mkdirSync(staging, { recursive: true });
      fs.writeFileSync(path.join(staging, 'course.db'), numberedPackageDb(id, 3));
      fs.writeFileSync(
        path.join(staging, 'install.json'),
        JSON.stringify({ added: ['images/new.png'], replaced: [] }),
      );
      fs.writeFileSync(path.join(courseDir(id), 'images', 'new.png'), 'new');
    }
    const store = storeWith({
      sqlite: {
        // Only questions about course a's staging are refused, so its install can be neither
        // undone nor finished, while course b gets true answers.
        exists: (file) =>
          file.includes('temp_extract_a/')
            ? Promise.reject(new Error('The replacement is unfinished'))
            : env.platform.sqlite.exists(file),
      },
    });

    // The failure for a is still reported, but it must not keep b from being dealt with.
    await expect(store.finishInterruptedInstalls()).rejects.toThrow('unfinished');
    expect(courseFiles('a')).toMatchObject({ files: { 'images/new.png': expect.any(String) }, staged: true });
    expect(fs.existsSync(path.join(env.documents, 'temp_extract_a', 'course.db'))).toBe(true);
    // For b the undo ran: the picture named in the journal is deleted, the installed course file
    // stays and the staging folder is gone.
    expect(courseFiles('b')).toEqual({ files: { 'course.db': expect.any(String) }, staged: false });
  });

  // The kill point decides the outcome. While the media go in, the staged course file still
  // exists, so the old course returns. In the second case the real rename completes before the
  // hang, so the staged file is gone and the new course stays.
  it.each<[string, Parameters<typeof storeWith>[0], 'old' | 'new']>([
    ['putting the media in', { files: writeFirstOnly(never) }, 'old'],
    [
      'replacing the course file',
      { sqlite: { rename: (from, to) => env.platform.sqlite.rename(from, to).then(never) } },
      'new',
    ],
  ])('killed while %s, is undone or finished at the next start', async (_n, faults, expected) => {
    await importZip('up', v1);
    const before = courseFiles('up');
    const archive = await writeArchive(env, 'download_up.zip', zipBytes(v2));
    // The tab stops at that step: nothing after it runs.
    void storeWith(faults).importCoursePackage('up', archive);
    // The import does not settle, so the test watches the disk instead. The journal is written
    // before the first change to the course folder and therefore appears first.
    await expect
      .poll(() => fs.existsSync(path.join(env.documents, 'temp_extract_up', 'install.json')))
      .toBe(true);
    // The folder has to differ from the old state at this point; otherwise finding the old files
    // at the end would prove nothing.
    await expect.poll(() => courseFiles('up').files).not.toEqual(before.files);

    // A new store with unaltered services plays the next start. It has to work from the journal
    // and the staging folder, since the hung import contributes nothing more.
    await new LocalCourseStore(env.appDatabase, {
      files: env.platform.files,
      sqlite: env.platform.sqlite,
      progress: new LearnerProgressReconciler(env.appDatabase, env.clock),
    }).finishInterruptedInstalls();
    // The old outcome is compared with the full snapshot, so media kept aside must be back, the
    // added ones gone and the staging folder removed.
    if (expected === 'old') expect(courseFiles('up')).toEqual(before);
    else {
      expect(courseFiles('up')).toEqual({
        files: { ...v2Media, 'course.db': expect.any(String) },
        staged: false,
      });
      expect(cards('up')).toHaveLength(4);
    }
  });
});
