import type {
  BatchOperation,
  ConflictRule,
  OpenOptions,
  QueryOptions,
  Row,
  RunResult,
  SqlExecutor,
  SqliteDatabase,
  SqlParams,
  SqlValue,
} from './SqliteAccess';
import type { SqlDriver } from './SqlDriver';
import { batchStatement, buildDelete, buildInsert, buildQuery, buildUpdate } from './sqlBuilder';

type Job<T> = () => Promise<T> | T;

/** Runs SQL straight on a driver; the helpers are built on `all` and `run`. */
abstract class DirectExecutor implements SqlExecutor {
  constructor(protected readonly driver: SqlDriver) {}

  protected abstract submit<T>(job: Job<T>): Promise<T>;

  all<T = Row>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.submit(() => this.driver.all(sql, params) as Promise<T[]> | T[]);
  }
  async get<T = Row>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }
  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.submit(() => this.driver.run(sql, params));
  }
  query<T = Row>(table: string, options?: QueryOptions): Promise<T[]> {
    const s = buildQuery(table, options);
    return this.all<T>(s.sql, s.params);
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictRule) {
    const s = buildInsert(table, values, conflict);
    const r = await this.run(s.sql, s.params);
    return r.changes === 0 ? 0 : r.lastInsertRowid;
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ) {
    const s = buildUpdate(table, values, where, whereArgs);
    return (await this.run(s.sql, s.params)).changes;
  }
  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]) {
    const s = buildDelete(table, where, whereArgs);
    return (await this.run(s.sql, s.params)).changes;
  }
  batch(operations: readonly BatchOperation[]): Promise<void> {
    return this.submit(() => this.driver.runMany(operations.map(batchStatement), this.batchOwnsTransaction));
  }
  protected get batchOwnsTransaction(): boolean {
    return true;
  }
}

/** The executor handed to a transaction's work: it bypasses the queue the transaction holds. */
class TransactionExecutor extends DirectExecutor {
  active = true;
  protected async submit<T>(job: Job<T>): Promise<T> {
    if (!this.active) throw new Error('The transaction has already ended');
    return job();
  }
  protected override get batchOwnsTransaction(): boolean {
    return false;
  }
}

/**
 * One connection whose requests run strictly in the order they were submitted: each call
 * joins the queue synchronously, at the moment it is made.
 */
export class QueuedDatabase extends DirectExecutor implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    driver: SqlDriver,
    readonly path: string,
    readonly readOnly: boolean,
  ) {
    super(driver);
  }

  protected submit<T>(job: Job<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error(`Database is closed: ${this.path}`));
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  get isOpen(): boolean {
    return this.open;
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.submit(async () => {
      const tx = new TransactionExecutor(this.driver);
      await this.driver.run('BEGIN', []);
      try {
        const result = await work(tx);
        tx.active = false;
        await this.driver.run('COMMIT', []);
        return result;
      } catch (error) {
        tx.active = false;
        try {
          await this.driver.run('ROLLBACK', []);
        } catch {
          // SQLite may have rolled back already (for example after a full disk).
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    const closing = this.submit(() => this.driver.close());
    this.open = false;
    return closing;
  }
}

/**
 * Brings a freshly opened connection to the schema version: create for a new file
 * (user_version 0), upgrade for an older one, both inside one transaction.
 */
export async function applySchemaVersion(db: QueuedDatabase, options: OpenOptions): Promise<void> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current === options.version) return;
  if (current > options.version) {
    throw new Error(`Database ${db.path} has schema version ${current}, newer than ${options.version}`);
  }
  await db.transaction(async (tx) => {
    if (current === 0) await options.onCreate?.(tx, options.version);
    else await options.onUpgrade?.(tx, current, options.version);
    // PRAGMA takes no bound parameters; the version is an integer we own.
    await tx.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}
