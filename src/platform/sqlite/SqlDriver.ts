import type { Row, RunResult, SqlParams } from './SqliteAccess';
import type { Statement } from './sqlBuilder';

/**
 * The raw engine under one connection (better-sqlite3 in Node, the worker in the browser).
 * QueuedDatabase puts ordering, transactions and the helpers on top of it.
 */
export interface SqlDriver {
  all(sql: string, params: SqlParams): Promise<Row[]> | Row[];
  run(sql: string, params: SqlParams): Promise<RunResult> | RunResult;
  /** Runs the statements in order; inside its own transaction when `transaction` is set. */
  runMany(statements: readonly Statement[], transaction: boolean): Promise<void> | void;
  close(): Promise<void> | void;
}
