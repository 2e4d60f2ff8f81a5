import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';
import type { Row, SqlExecutor, SqlParams, SqlValue } from '@/platform/sqlite/SqliteAccess';

/**
 * The rows of `SELECT <columns> <rest>` in the order it gives them. They are built as one JSON
 * text inside SQLite and parsed once, several times faster than handing each column over on
 * its own (most of all in the browser's worker). JSON cannot carry every value (a BLOB, say):
 * then the rows are read one by one instead.
 */
export async function readPackedRows(
  db: SqlExecutor,
  columns: readonly string[],
  rest: string,
  params?: SqlParams,
): Promise<Row[]> {
  const list = columns.map(quoteIdentifier).join(', ');
  try {
    const packed = await db.get<{ data: string }>(
      `SELECT json_group_array(json_array(${list})) AS data FROM (SELECT ${list} ${rest})`,
      params,
    );
    return (JSON.parse(packed?.data ?? '[]') as SqlValue[][]).map((values) => {
      const row: Row = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
      return row;
    });
  } catch {
    return db.all(`SELECT ${list} ${rest}`, params);
  }
}
