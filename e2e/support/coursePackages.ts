import Database from 'better-sqlite3';
import { zipSync, type Zippable } from 'fflate';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CourseBody } from '../../src/core/wire/catalogueBodies';
import { demoPng } from '../../server/demo/mediaFiles';
import type { TestServer } from './testServer';

export interface PackageCard {
  number: number;
  question: string;
  answer: string;
  /** A picture of this name is packed with the card. */
  image?: string;
}

export interface PublishedCourse {
  id: string;
  title: string;
  version: number;
  cards: PackageCard[];
}

/** Cards 1..count whose texts name the version, with `padding` characters of answer each. */
export function numberedCards(count: number, version: number, padding = 0, firstNumber = 1): PackageCard[] {
  return Array.from({ length: count }, (_, i) => {
    const number = firstNumber + i;
    return {
      number,
      question: `Question ${number} of version ${version}`,
      answer: `Answer ${number} ${'x'.repeat(padding)}`,
      ...(number <= 3 ? { image: `picture_${number}.png` } : {}),
    };
  });
}

/** The package database of a course: its cards in the standard layout, in a real SQLite file. */
export function packageDatabase(course: PublishedCourse): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-package-'));
  try {
    const file = path.join(dir, 'course.db');
    const db = new Database(file);
    try {
      db.exec(
        'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number INTEGER, question_text TEXT, ' +
          'answer_text TEXT, image_name TEXT, audio_name TEXT, options TEXT)',
      );
      const insert = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?, NULL, NULL)');
      db.transaction(() => {
        for (const c of course.cards) {
          insert.run(`${course.id}_${c.number}`, course.id, c.number, c.question, c.answer, c.image ?? null);
        }
      })();
    } finally {
      db.close();
    }
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Puts a course (or a new version of one) into the running server's catalogue, packed as a
 * real zip around a real SQLite file, with a small picture for every card that names one.
 */
export function publishCourse(server: TestServer, course: PublishedCourse): void {
  const entries: Zippable = { 'course.db': packageDatabase(course) };
  for (const c of course.cards) {
    if (c.image) entries[`media/images/${c.image}`] = demoPng([(c.number * 40) % 256, 90, 160], 48);
  }
  const bytes = zipSync(entries, { level: 1 });
  const fileName = `${course.id}-v${course.version}.zip`;
  const { catalogue } = server.server.ctx;
  catalogue.archives.set(course.id, {
    courseId: course.id,
    fileName,
    version: course.version,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  });
  const body: CourseBody = {
    id: course.id,
    title: course.title,
    description: `${course.cards.length} cards`,
    category: 'Language',
    difficulty: 'beginner',
    price: 0,
    card_count: course.cards.length,
    download_url: `/courses/${course.id}/${fileName}`,
    image_url: null,
    version: course.version,
    min_build_number: 0,
    is_archived: false,
    is_critical_update: false,
    updated_at: '2026-02-01T09:00:00Z',
    is_bundle_only: false,
  } as CourseBody;
  const at = catalogue.courses.findIndex((c) => c.id === course.id);
  if (at >= 0) catalogue.courses[at] = body;
  else catalogue.courses.push(body);
}
