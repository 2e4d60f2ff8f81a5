import type { OpenOptions, Row, RunResult, SqliteAccess, SqliteDatabase, SqlParams } from './SqliteAccess';
import type { SqlDriver } from './SqlDriver';
import type { Statement } from './sqlBuilder';
import { QueuedDatabase, applySchemaVersion } from './QueuedDatabase';
import { AppException } from '../AppException';
import { confine } from '../files/paths';
import { PerKeyQueue } from '../PerKeyQueue';
import type { WorkerReply, WorkerRequest, WorkerResults } from './worker/protocol';

/** The page's side of the SQLite worker: one request and one answer per call, in order. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new AppException(reply.error.message, reply.error.name));
    };
    worker.onerror = (event) => {
      const error = new AppException(event.message || 'SQLite worker failed', 'WorkerError');
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  call<K extends WorkerRequest['op']>(request: Extract<WorkerRequest, { op: K }>): Promise<WorkerResults[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, ...request });
    });
  }
}

class WorkerDriver implements SqlDriver {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}
  all(sql: string, params: SqlParams): Promise<Row[]> {
    return this.channel.call({ op: 'all', handle: this.handle, sql, params });
  }
  run(sql: string, params: SqlParams): Promise<RunResult> {
    return this.channel.call({ op: 'run', handle: this.handle, sql, params });
  }
  runMany(statements: readonly Statement[], transaction: boolean): Promise<void> {
    return this.channel.call({
      op: 'runMany',
      handle: this.handle,
      statements: [...statements],
      transaction,
    });
  }
  close(): Promise<void> {
    return this.channel.call({ op: 'close', handle: this.handle });
  }
}

/** SQLite in a dedicated worker on origin-private storage; database files live in its pool. */
export class WorkerSqliteAccess implements SqliteAccess {
  private readonly channel: WorkerChannel;
  private readonly opening = new PerKeyQueue();

  constructor(
    worker: Worker,
    private readonly databasesDir: string,
    private readonly roots: readonly string[],
  ) {
    this.channel = new WorkerChannel(worker);
  }

  async databasesDirectory(): Promise<string> {
    return this.databasesDir;
  }

  async open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const p = confine(path, this.roots);
    // Opens of one path run one after another.
    return this.opening.run(p, async () => {
      const handle = await this.channel.call({ op: 'open', path: p, readOnly: false });
      const db = new QueuedDatabase(new WorkerDriver(this.channel, handle), p, false);
      try {
        await applySchemaVersion(db, options);
      } catch (error) {
        await db.close();
        throw error;
      }
      return db;
    });
  }

  async openReadOnly(path: string): Promise<SqliteDatabase> {
    const p = confine(path, this.roots);
    const handle = await this.channel.call({ op: 'open', path: p, readOnly: true });
    return new QueuedDatabase(new WorkerDriver(this.channel, handle), p, true);
  }

  // Async, so that a refused path rejects like every other failure instead of throwing at once.
  async exists(path: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', path: confine(path, this.roots) });
  }
  async copy(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'copy', from: confine(from, this.roots), to: confine(to, this.roots) });
  }
  async rename(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'rename', from: confine(from, this.roots), to: confine(to, this.roots) });
  }
  async delete(path: string): Promise<void> {
    return this.channel.call({ op: 'delete', path: confine(path, this.roots) });
  }
  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.channel.call({ op: 'import', path: confine(path, this.roots), bytes });
  }
  async exportBytes(path: string): Promise<Uint8Array> {
    return this.channel.call({ op: 'export', path: confine(path, this.roots) });
  }
}
