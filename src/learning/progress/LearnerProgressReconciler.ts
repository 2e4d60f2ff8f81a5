import type { AppDatabase } from '@/core/database/AppDatabase';
import { bulkInsertOperations } from '@/core/database/bulkInsert';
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
    for (const row of await db.all('SELECT card_number FROM client_progress WHERE course_id = ?', [
      courseId,
    ])) {
      const n = readInteger(row.card_number);
      if (n !== null) stored.add(n);
    }
    // Every new row is the default record of its card; they differ only in id and number.
    const template = ProgressRecord.defaultFor(courseId, 0, this.clock.now()).toMap();
    const added: SqlValue[][] = [];
    for (const n of cardNumbers) {
      if (stored.has(n)) continue;
      added.push(
        PROGRESS_COLUMNS.map((c) =>
          c === 'id' ? ProgressRecord.idFor(courseId, n) : c === 'card_number' ? n : template[c],
        ),
      );
    }
    const ops: BatchOperation[] = bulkInsertOperations('client_progress', PROGRESS_COLUMNS, added, 'ignore');
    for (const n of stored) {
      if (cardNumbers.has(n)) continue;
      ops.push(
        {
          kind: 'delete',
          table: 'client_progress',
          where: 'id = ?',
          whereArgs: [ProgressRecord.idFor(courseId, n)],
        },
        {
          kind: 'delete',
          table: 'favorites',
          where: 'course_id = ? AND card_number = ?',
          whereArgs: [courseId, n],
        },
      );
    }
    if (ops.length > 0) await db.batch(ops);
  }
}
