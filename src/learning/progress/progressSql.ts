import { parseIsoDateTime } from '@/platform/clock/localTime';
import type { Row, SqlExecutor } from '@/platform/sqlite/SqliteAccess';
import { FIRST_REVIEW_BOX, LAST_REVIEW_BOX, MASTERED_BOX, dueLimit } from './leitnerRules';
import { progressTimeText } from './ProgressRecord';

// The Leitner rules' box ranges and due times as conditions on client_progress, for what is
// counted or selected in SQL. The in-memory queue reads the same rules from leitnerRules.

export const REVIEW_BOX_SQL = `current_box >= ${FIRST_REVIEW_BOX} AND current_box <= ${LAST_REVIEW_BOX}`;
export const MASTERED_BOX_SQL = `current_box >= ${MASTERED_BOX}`;

/**
 * The forms every writer stores a time in: UTC with milliseconds (or microseconds) and "Z".
 * Such texts sort as their instants do, so SQL compares them as text, on the index. Any other
 * text a row may hold (a local time without a zone, an offset, a date alone) is read by the
 * same parse as a load reads it, in the time zone of the clock.
 */
const STORED_FORMS = ['dddd-dd-ddTdd:dd:dd.dddZ', 'dddd-dd-ddTdd:dd:dd.ddddddZ'];
const STORED_FORM = new RegExp(
  `^(?:${STORED_FORMS.map((f) => f.replace(/\./g, '\\.').replace(/d/g, '[0-9]')).join('|')})$`,
);

/** Review rows whose due time is held in another form: normally none, found by their own index. */
const OTHER_FORM_SQL = [
  REVIEW_BOX_SQL,
  ...STORED_FORMS.map((f) => `next_review_due NOT GLOB '${f.replace(/d/g, '[0-9]')}'`),
].join(' AND ');

/**
 * Indexes that the versioned schema lacks, created when missing on each learner database: the
 * answer's look-up by card; the review boxes by due time (the overdue rule before every queue
 * load then skips the many box-1 rows, and the due count reads nothing else); and the review
 * rows whose due time is in another form, which stays empty while every writer writes the
 * stored form. Each index that holds a row costs every answer a page write, so there are no more.
 */
export const PROGRESS_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_progress_course_card ON client_progress(course_id, card_number)',
  `CREATE INDEX IF NOT EXISTS idx_progress_review_due ON client_progress(course_id, next_review_due) WHERE ${REVIEW_BOX_SQL}`,
  // With the due time in it, the count reads this index alone, and every SQLite we ship picks it.
  `CREATE INDEX IF NOT EXISTS idx_progress_review_other_form ON client_progress(course_id, next_review_due) WHERE ${OTHER_FORM_SQL}`,
];

/** A stored-form text holds an instant before `ms` exactly when it sorts before this text. */
function boundText(ms: number): string {
  // Without the "Z": a text of the same millisecond, with or without microseconds, sorts after it.
  return progressTimeText(ms).slice(0, -1);
}

function isBefore(text: unknown, ms: number, timeZone: string): boolean {
  if (typeof text !== 'string') return false;
  const at = parseIsoDateTime(text, timeZone);
  return at !== null && at < ms;
}

/** The number of review cards due at `now` over all courses. */
export async function countDueReviews(db: SqlExecutor, now: number, timeZone: string): Promise<number> {
  const limit = dueLimit(now);
  const bound = boundText(limit);
  const row = await db.get<{ count: number | bigint | null; other: string | null }>(
    `SELECT (SELECT COUNT(*) FROM client_progress WHERE ${REVIEW_BOX_SQL} AND next_review_due < ?) AS count, ` +
      `(SELECT json_group_array(json_array(next_review_due, next_review_due < ?)) FROM client_progress ` +
      `WHERE ${OTHER_FORM_SQL}) AS other`,
    [bound, bound],
  );
  let count = Number(row?.count ?? 0);
  // The text comparison counted some of the rows in another form; their times decide instead.
  for (const [text, counted] of JSON.parse(row?.other ?? '[]') as [string, number][]) {
    count += (isBefore(text, limit, timeZone) ? 1 : 0) - (counted ? 1 : 0);
  }
  return count;
}

/** The review rows of a course due before `ms` (id, card_number, has_entered_leitner). */
export async function reviewRowsDueBefore(
  db: SqlExecutor,
  courseId: string,
  ms: number,
  timeZone: string,
): Promise<Row[]> {
  const columns = 'id, card_number, has_entered_leitner, next_review_due';
  const rows = await db.all(
    `SELECT ${columns}, 0 AS other FROM client_progress WHERE course_id = ? AND ${REVIEW_BOX_SQL} AND next_review_due < ? ` +
      `UNION ALL SELECT ${columns}, 1 AS other FROM client_progress WHERE course_id = ? AND ${OTHER_FORM_SQL}`,
    [courseId, boundText(ms), courseId],
  );
  return rows.filter((row) => {
    const text = row.next_review_due;
    if (row.other === 0) return typeof text === 'string' && STORED_FORM.test(text);
    return isBefore(text, ms, timeZone);
  });
}
