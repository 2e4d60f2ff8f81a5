/** A value SQLite stores; every SQL value travels as a bound parameter. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type Row = Record<string, SqlValue>;

export type ConflictRule = 'abort' | 'replace' | 'ignore' | 'rollback' | 'fail';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** One statement of a batch: raw SQL, or a helper operation. */
export type BatchOperation =
  | { kind: 'run'; sql: string; params?: SqlParams }
  | { kind: 'insert'; table: string; values: Readonly<Record<string, SqlValue>>; conflict?: ConflictRule }
  | {
      kind: 'update';
      table: string;
      values: Readonly<Record<string, SqlValue>>;
      where?: string;
      whereArgs?: readonly SqlValue[];
    }
  | { kind: 'delete'; table: string; where?: string; whereArgs?: readonly SqlValue[] };

/** What can run SQL: an open connection, or the inside of one of its transactions. */
export interface SqlExecutor {
  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T = Row>(table: string, options?: QueryOptions): Promise<T[]>;
  /** Gives the new row's rowid (0 when an "ignore" conflict skipped it). */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictRule): Promise<number>;
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Runs every operation in one transaction and gives no results. */
  batch(operations: readonly BatchOperation[]): Promise<void>;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly path: string;
  readonly readOnly: boolean;
  readonly isOpen: boolean;
  /**
   * Runs `work` alone on this connection inside BEGIN/COMMIT (ROLLBACK when it throws).
   * Requests made on the connection meanwhile wait and then run in submission order.
   * `work` must use the executor it is given, never the connection itself.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Kept in PRAGMA user_version. */
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * The SQLite access layer. Database files belong to it: in the browser they live in a
 * storage of their own, so existence, copy, rename and delete of database files go
 * through here, not through the file service.
 */
export interface SqliteAccess {
  databasesDirectory(): Promise<string>;
  /** Opens (creating when missing) at a schema version; create/upgrade run in one transaction. */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  openReadOnly(path: string): Promise<SqliteDatabase>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Writes a whole database file from bytes (for example one taken from an archive). */
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  exportBytes(path: string): Promise<Uint8Array>;
}
