import type { SqlValue } from '../src/platform/sqlite/SqliteAccess';

const DAY = 86_400_000;

/** The card table of a course file as the package import lays it out. */
export const COURSE_TABLES = [
  'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, ' +
    'question_text TEXT NOT NULL, answer_text TEXT NOT NULL, image_name TEXT, audio_name TEXT, options TEXT)',
  'CREATE UNIQUE INDEX idx_cards_temp_course_num ON cards (course_id, card_number)',
];

/**
 * As a downloaded package is: in rollback-journal mode (the browser's worker opens writable
 * files with a write-ahead log, which its read-only opens cannot read).
 */
export const PACKAGE_JOURNAL_MODE = 'PRAGMA journal_mode = DELETE';

/** Rows of a course's "cards": questions and answers of 40–80 characters, four options. */
export function courseRows(id: string, count: number): Record<string, SqlValue>[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return {
      id: `${id}_${n}`,
      course_id: id,
      card_number: n,
      question_text: `What is the meaning of the word number ${n} in this lesson of the course?`,
      answer_text: `It is the answer to card ${n}, written out in one plain sentence.`,
      image_name: n % 10 === 0 ? `img_${n}.png` : null,
      audio_name: n % 7 === 0 ? `snd_${n}.mp3` : null,
      options: JSON.stringify([`first ${n}`, `second ${n}`, `third ${n}`, `fourth ${n}`]),
    };
  });
}

/**
 * Progress for every card: two thirds new in box 1, a third in boxes 2 to 5: of those a
 * quarter overdue, half due today, a quarter due later. Cards in `mastered` are in box 6.
 */
export function progressRows(
  id: string,
  count: number,
  now: number,
  mastered: (cardNumber: number) => boolean = () => false,
): Record<string, SqlValue>[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const review = n % 3 === 0;
    const kind = n % 12;
    const due = !review
      ? now - 30 * DAY
      : kind === 3
        ? now - 5 * DAY
        : kind === 9
          ? now + 5 * DAY
          : now - 3_600_000;
    const done = mastered(n);
    return {
      id: `${id}_${n}`,
      course_id: id,
      card_number: n,
      current_box: done ? 6 : review ? 2 + (n % 4) : 1,
      last_reviewed_at: review || done ? iso(now - 10 * DAY) : null,
      next_review_due: iso(due),
      last_trigger: review || done ? 'REVIEW_CORRECT' : null,
      is_synced: 0,
      has_entered_leitner: review || done ? 1 : 0,
    };
  });
}
