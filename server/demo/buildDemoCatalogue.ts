/*
 * Turns the demo texts into downloadable packages held in memory: card lists become SQLite files,
 * those are zipped (with pictures and sounds for the travel course), and course and bundle records
 * are written around them. The order matters, because a course record takes its version and
 * download address from the archive built before it. The three database builders write three
 * different table layouts. SQLite works on a real file here, so each build goes through a scratch
 * folder that is removed again.
 */
import Database from 'better-sqlite3';
import { zipSync, type Zippable } from 'fflate';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BundleBody, CourseBody } from '@/core/wire/catalogueBodies';
import { ENGLISH_IDIOMS, PERSIAN_PROVERBS, TRAVEL_PHRASES } from './demoContent';
import { demoPng, demoWav } from './mediaFiles';

/** One downloadable package of the demo catalogue. */
export interface DemoArchive {
  courseId: string;
  fileName: string;
  version: number;
  bytes: Uint8Array;
  /**
   * Lower-case hex digest of the whole zip, not of the database inside it.
   */
  sha256: string;
}

export interface DemoCatalogue {
  courses: CourseBody[];
  bundles: BundleBody[];
  /**
   * Keyed by course id, not by file name or download address.
   */
  archives: Map<string, DemoArchive>;
  /** Cover images by server path ("/courses/<id>/cover.png"). */
  covers: Map<string, Uint8Array>;
}

/** A catalogue without courses, for a server started without demo data. */
export function emptyCatalogue(): DemoCatalogue {
  return { courses: [], bundles: [], archives: new Map(), covers: new Map() };
}

/** Builds a real SQLite file in a scratch folder and gives its bytes. */
function sqliteFile(build: (db: Database.Database) => void): Uint8Array {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-demo-'));
  try {
    const file = path.join(dir, 'package.db');
    const db = new Database(file);
    try {
      // transaction() only wraps the function; the second pair of parentheses runs it. One commit
      // covers the table and its rows, and a throw rolls them back before the clean-up below.
      db.transaction(() => build(db))();
    } finally {
      // Closing comes before the read and the folder's removal, so the bytes are those of a
      // finished file that nothing holds open.
      db.close();
    }
    return new Uint8Array(fs.readFileSync(file));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Standard layout with a JSON options column. */
function proverbsDb(courseId: string): Uint8Array {
  return sqliteFile((db) => {
    db.exec(
      'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number INTEGER, question_text TEXT, answer_text TEXT, options TEXT)',
    );
    const insert = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?)');
    PERSIAN_PROVERBS.forEach((c, i) =>
      insert.run(`${courseId}_${i + 1}`, courseId, i + 1, c.q, c.a, JSON.stringify(c.options)),
    );
  });
}

/** A "flashcards" table with Front/Back/Card Number/Choices, as some authoring tools write it. */
function idiomsDb(): Uint8Array {
  return sqliteFile((db) => {
    // There is no id or course column, and the names with capitals and a space need their quotes.
    // Choices stays one semicolon-separated text, unlike the JSON array in proverbsDb.
    db.exec('CREATE TABLE flashcards ("Card Number" INTEGER, "Front" TEXT, "Back" TEXT, "Choices" TEXT)');
    const insert = db.prepare('INSERT INTO flashcards VALUES (?, ?, ?, ?)');
    ENGLISH_IDIOMS.forEach((c, i) => insert.run(i + 1, c.front, c.back, c.choices));
  });
}

/** Standard layout with an image, an audio clip and four option columns per card. */
function travelDb(courseId: string): Uint8Array {
  return sqliteFile((db) => {
    db.exec(
      'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number INTEGER, question_text TEXT, ' +
        'answer_text TEXT, image_name TEXT, audio_name TEXT, option1 TEXT, option2 TEXT, option3 TEXT, option4 TEXT)',
    );
    // Eleven placeholders: seven values plus the four options spread at the end. The tuple type of
    // options keeps that count right; a fifth option would make the insert fail.
    const insert = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    TRAVEL_PHRASES.forEach((c, i) =>
      insert.run(
        `${courseId}_${i + 1}`,
        courseId,
        i + 1,
        c.en,
        c.fa,
        `phrase_${i + 1}.png`,
        `phrase_${i + 1}.wav`,
        ...c.options,
      ),
    );
  });
}

function archive(courseId: string, version: number, entries: Zippable): DemoArchive {
  // The digest has to be taken from these finished bytes. fflate stamps entries with the current
  // time when no mtime is given, so it can differ from one start to the next.
  const bytes = zipSync(entries, { level: 6 });
  return {
    courseId,
    version,
    fileName: `${courseId}-v${version}.zip`,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

const UPDATED = '2026-01-15T09:00:00Z';

/** The demo catalogue: three courses (Persian, English, mixed with media) and one bundle. */
export function buildDemoCatalogue(): DemoCatalogue {
  const proverbs = 'persian-proverbs';
  const idioms = 'english-idioms';
  const travel = 'travel-phrases';
  const travelMedia: Zippable = {};
  // The phrase_N names must match the image_name and audio_name that travelDb writes: both count
  // from the list index plus one, so the first phrase owns phrase_1.png and phrase_1.wav.
  TRAVEL_PHRASES.forEach((c, i) => {
    travelMedia[`media/images/phrase_${i + 1}.png`] = demoPng(c.colour);
    travelMedia[`media/audio/phrase_${i + 1}.wav`] = demoWav(c.tone);
  });
  const archives = [
    archive(proverbs, 1, { 'course.db': proverbsDb(proverbs) }),
    archive(idioms, 2, { 'english-idioms.sqlite': idiomsDb() }),
    archive(travel, 1, { 'data/travel.db': travelDb(travel), ...travelMedia }),
  ];
  const byId = new Map(archives.map((a) => [a.courseId, a]));
  const covers = new Map<string, Uint8Array>([
    [`/courses/${proverbs}/cover.png`, demoPng([107, 78, 230], 160)],
    [`/courses/${idioms}/cover.png`, demoPng([9, 229, 195], 160)],
    [`/courses/${travel}/cover.png`, demoPng([255, 122, 26], 160)],
  ]);
  const course = (
    id: string,
    fields: Pick<CourseBody, 'title' | 'description' | 'category' | 'difficulty' | 'price' | 'card_count'>,
  ): CourseBody => {
    // The id must be one of the archives above; for any other, the lookup gives undefined and
    // reading fileName throws. For english-idioms at version 2 the address ends in
    // english-idioms-v2.zip.
    const a = byId.get(id)!;
    return {
      id,
      download_url: `/courses/${id}/${a.fileName}`,
      image_url: `/courses/${id}/cover.png`,
      version: a.version,
      min_build_number: 0,
      is_archived: false,
      is_critical_update: false,
      updated_at: UPDATED,
      is_bundle_only: false,
      ...fields,
    };
  };
  const courses = [
    course(proverbs, {
      title: 'ضرب‌المثل‌های فارسی',
      description: 'ده ضرب‌المثل پرکاربرد فارسی با معنی ساده و چهار گزینه برای هر کارت.',
      category: 'ادبیات',
      difficulty: 'beginner',
      price: 0,
      card_count: PERSIAN_PROVERBS.length,
    }),
    course(idioms, {
      title: 'Everyday English Idioms',
      description: 'Twelve common idioms with their meaning and four choices each.',
      category: 'Language',
      difficulty: 'intermediate',
      price: 49000,
      card_count: ENGLISH_IDIOMS.length,
    }),
    course(travel, {
      title: 'Travel Phrases · عبارات سفر',
      description: 'English travel phrases with their Persian translation, a picture and a spoken clip.',
      category: 'Language',
      difficulty: 'beginner',
      price: 0,
      card_count: TRAVEL_PHRASES.length,
    }),
  ];
  // The member courses are picked by position, so reordering the list above changes what the
  // bundle holds. The prices are literals that must be kept in step: 0 + 49000 gives the original
  // price, and 39000 is 10000 less, about 20 percent. The card total is computed: 10 + 12 = 22.
  const bundles: BundleBody[] = [
    {
      id: 'starter-bundle',
      title: 'بستهٔ شروع · Starter bundle',
      description: 'ضرب‌المثل‌ها و اصطلاحات انگلیسی در یک بسته.',
      category: 'Language',
      image_url: `/courses/${idioms}/cover.png`,
      price: 39000,
      original_price: 49000,
      discount_percentage: 20,
      total_card_count: PERSIAN_PROVERBS.length + ENGLISH_IDIOMS.length,
      courses_count: 2,
      min_build_number: 0,
      created_at: UPDATED,
      updated_at: UPDATED,
      courses: [courses[0], courses[1]],
    },
  ];
  return { courses, bundles, archives: byId, covers };
}
