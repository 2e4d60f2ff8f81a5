import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';
import type { BatchOperation, SqlValue } from '@/platform/sqlite/SqliteAccess';

/** Rows per statement: well under SQLite's limit of bound parameters. */
const ROWS_PER_STATEMENT = 100;

/**
 * Batch operations that insert the rows with multi-row INSERT statements (rows keep their
 * order, so with "replace" a later row still replaces an earlier one).
 */
export function bulkInsertOperations(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict: 'ignore' | 'replace',
): BatchOperation[] {
  const head = `INSERT OR ${conflict.toUpperCase()} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES `;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const ops: BatchOperation[] = [];
  for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(at, at + ROWS_PER_STATEMENT);
    ops.push({
      kind: 'run',
      sql: head + chunk.map(() => tuple).join(', '),
      params: chunk.flat(),
    });
  }
  return ops;
}
