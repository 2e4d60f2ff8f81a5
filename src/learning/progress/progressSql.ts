import type { Row, SqlExecutor } from '@/platform/sqlite/SqliteAccess';
import { FIRST_REVIEW_BOX, LAST_REVIEW_BOX, MASTERED_BOX, dueLimit } from './leitnerRules';
import { STORED_FORM_GLOBS, isStoredForm, isTimeBefore, storedFormBound } from './storedTime';

// The Leitner rules' box ranges and due times as conditions on client_progress, for what is
// counted or selected in SQL. The in-memory queue reads the same rules from leitnerRules, and
// times in the stored form are compared as text in both (storedTime).

export const REVIEW_BOX_SQL = `current_box >= ${FIRST_REVIEW_BOX} AND current_box <= ${LAST_REVIEW_BOX}`;
export const MASTERED_BOX_SQL = `current_box >= ${MASTERED_BOX}`;

/** Review rows whose due time is held in another form: normally none, found by their own index. */
const OTHER_FORM_SQL = [
  REVIEW_BOX_SQL,
  ...STORED_FORM_GLOBS.map((glob) => `next_review_due NOT GLOB ${glob}`),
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

/** The number of review cards due at `now` over all courses. */
export async function countDueReviews(db: SqlExecutor, now: number, timeZone: string): Promise<number> {
  const limit = dueLimit(now);
  const bound = storedFormBound(limit);
  const row = await db.get<{ count: number | bigint | null; other: string | null }>(
    `SELECT (SELECT COUNT(*) FROM client_progress WHERE ${REVIEW_BOX_SQL} AND next_review_due < ?) AS count, ` +
      `(SELECT json_group_array(json_array(next_review_due, next_review_due < ?)) FROM client_progress ` +
      `WHERE ${OTHER_FORM_SQL}) AS other`,
    [bound, bound],
  );
  let count = Number(row?.count ?? 0);
  // The text comparison counted some of the rows in another form; their times decide instead.
  for (const [text, counted] of JSON.parse(row?.other ?? '[]') as [string, number][]) {
    count += (isTimeBefore(text, limit, timeZone) ? 1 : 0) - (counted ? 1 : 0);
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
    [courseId, storedFormBound(ms), courseId],
  );
  return rows.filter((row) => {
    const text = row.next_review_due;
    if (row.other === 0) return typeof text === 'string' && isStoredForm(text);
    return isTimeBefore(text, ms, timeZone);
  });
}
