import type { AppDatabase } from '@/core/database/AppDatabase';
import { columnValues } from '@/core/database/columnValues';
import { readInteger, type CourseProgressReconciler } from '@/courses/public';
import type { Clock } from '@/platform/clock/Clock';
import type { BatchOperation, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { PROGRESS_COLUMNS, ProgressRecord } from './ProgressRecord';

/**
 * The learner's side of a course import: every card of the installed file gets a progress
 * row (the default record, due at the import's time), rows and favourites of cards the file
 * no longer has are deleted, and every other row stays as it is. One batch, one transaction.
 */
export class LearnerProgressReconciler implements CourseProgressReconciler {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: Clock,
  ) {}

  async reconcile(courseId: string, cardNumbers: ReadonlySet<number>): Promise<void> {
    const db = await this.appDatabase.database();
    const stored = new Set<number>();
    for (const value of await columnValues(db, 'card_number', 'client_progress', 'course_id = ?', [
      courseId,
    ])) {
      const n = readInteger(value);
      if (n !== null) stored.add(n);
    }
    // Every new row is the default record of its card; they differ only in id and number. The
    // numbers travel as one JSON text each: binding 160,000 values one by one costs far more.
    const template = ProgressRecord.defaultFor(courseId, 0, this.clock.now()).toMap();
    const added: [string, number][] = [];
    for (const n of cardNumbers) if (!stored.has(n)) added.push([ProgressRecord.idFor(courseId, n), n]);
    const gone = [...stored].filter((n) => !cardNumbers.has(n));
    const ops: BatchOperation[] = [];
    if (added.length > 0) {
      const params: SqlValue[] = [];
      const select = PROGRESS_COLUMNS.map((c) => {
        if (c === 'id') return 'value ->> 0';
        if (c === 'card_number') return 'value ->> 1';
        params.push(template[c] as SqlValue);
        return '?';
      });
      ops.push({
        kind: 'run',
        sql:
          `INSERT OR IGNORE INTO client_progress (${PROGRESS_COLUMNS.join(', ')}) ` +
          `SELECT ${select.join(', ')} FROM json_each(?) ORDER BY key`,
        params: [...params, JSON.stringify(added)],
      });
    }
    if (gone.length > 0) {
      ops.push(
        {
          kind: 'run',
          sql: 'DELETE FROM client_progress WHERE id IN (SELECT value FROM json_each(?))',
          params: [JSON.stringify(gone.map((n) => ProgressRecord.idFor(courseId, n)))],
        },
        {
          kind: 'run',
          sql: 'DELETE FROM favorites WHERE course_id = ? AND card_number IN (SELECT value FROM json_each(?))',
          params: [courseId, JSON.stringify(gone)],
        },
      );
    }
    if (ops.length > 0) await db.batch(ops);
  }
}
