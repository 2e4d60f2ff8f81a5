/*
 * Builds SQL text and its bound parameters from table names, values and options, without running
 * anything. Table names and value keys are quoted and values become placeholders, while where,
 * groupBy and orderBy go into the text exactly as the caller wrote them. Parameters must therefore
 * stand in the order of their placeholders.
 */
import type { BatchOperation, ConflictRule, QueryOptions, SqlParams, SqlValue } from './SqliteAccess';

export interface Statement {
  sql: string;
  params: SqlParams;
}

/** Quotes an SQL identifier, so a name from outside can never change the statement. */
export function quoteIdentifier(name: string): string {
  // SQLite stops reading SQL text at a NUL, which would cut the statement off inside the name.
  if (name.includes('\0')) throw new Error('Identifier holds NUL');
  return `"${name.replace(/"/g, '""')}"`;
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Plain column names are quoted; anything else is an expression the caller wrote. */
function column(name: string): string {
  // A column named order becomes "order", while count(*) stays as written.
  return PLAIN_NAME.test(name) ? quoteIdentifier(name) : name;
}

export function buildQuery(table: string, o: QueryOptions = {}): Statement {
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${o.columns?.length ? o.columns.map(column).join(', ') : '*'}`;
  sql += ` FROM ${quoteIdentifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const params: SqlValue[] = [...(o.whereArgs ?? [])];
  // With whereArgs [5], limit 10 and offset 20 the parameters are [5, 10, 20]. A limit of 0 still
  // counts, and an offset without a limit is left out, since SQLite takes OFFSET only after LIMIT.
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(o.limit);
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(o.offset);
    }
  }
  return { sql, params };
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict?: ConflictRule,
): Statement {
  const keys = Object.keys(values);
  // Abort is SQLite's default, so it needs no OR clause; replace gives INSERT OR REPLACE.
  const verb = conflict && conflict !== 'abort' ? `INSERT OR ${conflict.toUpperCase()}` : 'INSERT';
  // SQLite has no empty column list, so a row without values needs this form.
  if (keys.length === 0) return { sql: `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`, params: [] };
  return {
    sql: `${verb} INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(', ')}) VALUES (${keys
      .map(() => '?')
      .join(', ')})`,
    params: keys.map((k) => values[k]),
  };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error('update needs at least one value');
  let sql = `UPDATE ${quoteIdentifier(table)} SET ${keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  // SET placeholders come before those of WHERE: { a: 1 } with whereArgs [7] gives [1, 7].
  return { sql, params: [...keys.map((k) => values[k]), ...whereArgs] };
}

export function buildDelete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Statement {
  let sql = `DELETE FROM ${quoteIdentifier(table)}`;
  // Without a condition the statement deletes every row of the table.
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: [...whereArgs] };
}

export function batchStatement(op: BatchOperation): Statement {
  switch (op.kind) {
    case 'run':
      return { sql: op.sql, params: op.params ?? [] };
    case 'insert':
      return buildInsert(op.table, op.values, op.conflict);
    case 'update':
      return buildUpdate(op.table, op.values, op.where, op.whereArgs);
    case 'delete':
      return buildDelete(op.table, op.where, op.whereArgs);
  }
}
