/*
 * Gives the app SQLite in the browser by turning SQL and file operations into messages for a
 * database worker, which may run in another tab. Paths are confined to the allowed roots first,
 * then one router per access object carries the requests. An opened database is a queue over a
 * driver, and the driver passes its connection with each request, so that the router can open it
 * again when another tab takes over the worker.
 */
import type { OpenOptions, Row, RunResult, SqliteAccess, SqliteDatabase, SqlParams } from './SqliteAccess';
import type { SqlDriver } from './SqlDriver';
import type { Statement } from './sqlBuilder';
import { QueuedDatabase, applySchemaVersion } from './QueuedDatabase';
import { confine } from '../files/paths';
import { PerKeyQueue } from '../PerKeyQueue';
import { WorkerRouter, type RoutedConnection } from './worker/WorkerRouter';
import { rowsOf } from './worker/protocol';

class WorkerDriver implements SqlDriver {
  constructor(
    private readonly router: WorkerRouter,
    private readonly conn: RoutedConnection,
  ) {}
  async all(sql: string, params: SqlParams): Promise<Row[]> {
    // Rows arrive as one flat array: names id and title with values 1, A, 2, B become two row
    // objects.
    return rowsOf(await this.router.call({ op: 'all', conn: this.conn.id, sql, params }, this.conn));
  }
  run(sql: string, params: SqlParams): Promise<RunResult> {
    return this.router.call({ op: 'run', conn: this.conn.id, sql, params }, this.conn);
  }
  runMany(statements: readonly Statement[], transaction: boolean): Promise<void> {
    return this.router.call(
      { op: 'runMany', conn: this.conn.id, statements: [...statements], transaction },
      this.conn,
    );
  }
  close(): Promise<void> {
    return this.router.call({ op: 'close', conn: this.conn.id }, this.conn);
  }
}

/**
 * SQLite in a dedicated worker on origin-private storage; database files live in its pool.
 * One tab of the app runs the worker (`startWorker`); the others reach it through `WorkerRouter`.
 */
export class WorkerSqliteAccess implements SqliteAccess {
  private readonly router: WorkerRouter;
  private readonly opening = new PerKeyQueue();

  constructor(
    startWorker: () => Worker,
    private readonly databasesDir: string,
    private readonly roots: readonly string[],
  ) {
    this.router = new WorkerRouter(startWorker);
  }

  /** Whether this tab runs the database worker (the other tabs send their requests to it). */
  get ownsDatabase(): boolean {
    // Can turn true later, when this tab takes over and its worker announces itself; without locks
    // or broadcast channels it is true from the start.
    return this.router.ownsDatabase;
  }

  async databasesDirectory(): Promise<string> {
    return this.databasesDir;
  }

  async open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const p = confine(path, this.roots);
    // Opens of one path run one after another.
    return this.opening.run(p, async () => {
      const conn = await this.connect(p, false);
      const db = new QueuedDatabase(new WorkerDriver(this.router, conn), p, false);
      try {
        await applySchemaVersion(db, options);
      } catch (error) {
        // The worker already counts this connection as a user of the file, so it must be given
        // back before the error goes on.
        await db.close();
        throw error;
      }
      return db;
    });
  }

  async openReadOnly(path: string): Promise<SqliteDatabase> {
    const p = confine(path, this.roots);
    return new QueuedDatabase(new WorkerDriver(this.router, await this.connect(p, true)), p, true);
  }

  private async connect(path: string, readOnly: boolean): Promise<RoutedConnection> {
    // Registered before the open is sent, so that the router can follow which owner it is open at;
    // a refused open drops it there again.
    const conn = this.router.connection(path, readOnly);
    await this.router.call({ op: 'open', conn: conn.id, path, readOnly }, conn);
    return conn;
  }

  // Async, so that a refused path rejects like every other failure instead of throwing at once.
  async exists(path: string): Promise<boolean> {
    return this.router.call({ op: 'exists', path: confine(path, this.roots) });
  }
  async copy(from: string, to: string): Promise<void> {
    // If the worker's tab closes after acknowledging a copy or rename, the call rejects as
    // possibly done and is not sent again.
    return this.router.call({ op: 'copy', from: confine(from, this.roots), to: confine(to, this.roots) });
  }
  async rename(from: string, to: string): Promise<void> {
    return this.router.call({ op: 'rename', from: confine(from, this.roots), to: confine(to, this.roots) });
  }
  async delete(path: string): Promise<void> {
    return this.router.call({ op: 'delete', path: confine(path, this.roots) });
  }
  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The bytes are cloned on the way to the worker, not transferred, so the caller's array stays
    // usable.
    return this.router.call({ op: 'import', path: confine(path, this.roots), bytes });
  }
  async exportBytes(path: string): Promise<Uint8Array> {
    return this.router.call({ op: 'export', path: confine(path, this.roots) });
  }
}
