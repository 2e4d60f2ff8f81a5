/*
 * Builds a course package in memory: a SQLite file of cards and a set of media files, zipped
 * together. The rows are inserted by position, so their order must match the columns of the table.
 * Names, sizes and texts follow from the index; only the media bytes are random.
 */
import { randomBytes } from 'node:crypto';
import { sqliteBytes, zipBytes } from '../src/courses/testing/courseTestEnv';

// The benchmark course package: 20,000 cards and 2,000 small media files.
export const CARDS = 20_000;
export const MEDIA = 2_000;

/**
 * Pads to between 40 and 79 characters: i = 45 gives 45.
 */
function text(i: number, base: string): string {
  return `${base} ${i} `.padEnd(40 + (i % 40), 'x');
}

export function cardRows(courseId: string) {
  return Array.from({ length: CARDS }, (_, i) => [
    `${courseId}_${i + 1}`,
    courseId,
    i + 1,
    text(i, 'question'),
    text(i, 'answer'),
    JSON.stringify(['one', 'two', 'three', 'four'].map((o) => `${o} ${i}`)),
  ]);
}

export const CARD_TABLE =
  'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number INTEGER, question_text TEXT, answer_text TEXT, options TEXT)';

/** A 20,000-card package in the standard layout with 2,000 incompressible media files of 1–20 KiB. */
export function buildPackage(courseId: string): Uint8Array {
  const db = sqliteBytes((d) => {
    d.exec(CARD_TABLE);
    const insert = d.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?)');
    // One transaction for all rows; without it each insert would commit by itself.
    d.transaction(() => {
      for (const row of cardRows(courseId)) insert.run(...row);
    })();
  });
  const entries: Record<string, Uint8Array> = { 'course.db': db };
  for (let i = 0; i < MEDIA; i++) {
    // Sizes run from 1,024 to at most 20,479 bytes: i = 3 gives 1024 + 4301 = 5325.
    const size = 1024 + ((i * 7919) % (19 * 1024));
    entries[`media/${i % 2 ? 'audio' : 'images'}/m${i}.${i % 2 ? 'mp3' : 'jpg'}`] = new Uint8Array(
      randomBytes(size),
    );
  }
  return zipBytes(entries);
}
