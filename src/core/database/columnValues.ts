import type { SqlExecutor, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';

/**
 * One column's values, in table order. Built as one JSON text inside SQLite: handing 20,000
 * rows out one by one costs several times more. A blob cell cannot be JSON; then row by row.
 */
export async function columnValues(
  db: SqlExecutor,
  column: string,
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Promise<SqlValue[]> {
  const from = `FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
  const c = quoteIdentifier(column);
  try {
    const row = await db.get<{ v: string }>(`SELECT json_group_array(${c}) AS v ${from}`, whereArgs);
    return JSON.parse(row!.v) as SqlValue[];
  } catch {
    return (await db.all(`SELECT ${c} AS v ${from}`, whereArgs)).map((r) => r.v);
  }
}
