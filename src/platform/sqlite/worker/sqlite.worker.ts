/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlParams, SqlValue } from '../SqliteAccess';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './protocol';

// The one worker that owns SQLite in the browser, on the OPFS SAH-pool VFS (needs no
// cross-origin isolation). Messages are handled strictly one after another.

const POOL_NAME = 'brisnovale-pool';

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      directory: '/.brisnovale-sqlite',
      initialCapacity: 12,
    });
    return { sqlite3, pool };
  })();
  return ready;
}

interface OpenDb {
  db: Database;
  // Prepared once per text: preparing dominates small statements and bulk inserts.
  statements: Map<string, PreparedStatement>;
}

const open = new Map<number, OpenDb>();
let nextHandle = 1;

async function ensureCapacity(pool: SAHPoolUtil): Promise<void> {
  // Each database needs a slot for itself and one for its journal.
  if (Number(pool.getCapacity()) - Number(pool.getFileCount()) < 4) await pool.addCapacity(8);
}

function db(handle: number): OpenDb {
  const d = open.get(handle);
  if (!d) throw new Error('Database is closed');
  return d;
}

function prepared(d: OpenDb, sql: string): PreparedStatement {
  let stmt = d.statements.get(sql);
  if (!stmt) {
    stmt = d.db.prepare(sql);
    if (d.statements.size >= 256) {
      const [oldest, old] = d.statements.entries().next().value!;
      old.finalize();
      d.statements.delete(oldest);
    }
    d.statements.set(sql, stmt);
  }
  return stmt;
}

function bind(sqlite3: Sqlite3Static, stmt: PreparedStatement, params: SqlParams): void {
  stmt.clearBindings();
  if (Array.isArray(params)) {
    if (params.length) stmt.bind(params as SqlValue[]);
    return;
  }
  // Named parameters are given without their prefix; SQLite wants the exact name.
  const named = params as Record<string, SqlValue>;
  const count = sqlite3.capi.sqlite3_bind_parameter_count(stmt.pointer!);
  const values: SqlValue[] = [];
  for (let i = 1; i <= count; i++) {
    const name = sqlite3.capi.sqlite3_bind_parameter_name(stmt.pointer!, i) ?? '';
    values.push(named[name.slice(1)] ?? null);
  }
  if (values.length) stmt.bind(values);
}

function all(sqlite3: Sqlite3Static, d: OpenDb, sql: string, params: SqlParams): Row[] {
  const stmt = prepared(d, sql);
  try {
    bind(sqlite3, stmt, params);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Row);
    return rows;
  } finally {
    stmt.reset();
  }
}

function run(sqlite3: Sqlite3Static, d: OpenDb, sql: string, params: SqlParams) {
  const stmt = prepared(d, sql);
  try {
    bind(sqlite3, stmt, params);
    while (stmt.step()) {
      // a statement that returns rows is run to its end
    }
  } finally {
    stmt.reset();
  }
  return {
    changes: d.db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(d.db.pointer!)),
  };
}

function closeDb(d: OpenDb): void {
  for (const stmt of d.statements.values()) stmt.finalize();
  d.statements.clear();
  d.db.close();
}

/**
 * The pool has no rename: the target is rewritten in place. A write that fails part-way would
 * leave a torn file under the target's name (a half-installed course), so the old bytes are
 * written back, and when even that fails the target is removed rather than left torn.
 */
async function replaceFile(pool: SAHPoolUtil, from: string, to: string): Promise<void> {
  const bytes = pool.exportFile(from);
  const previous = pool.getFileNames().includes(to) ? pool.exportFile(to) : undefined;
  try {
    await pool.importDb(to, bytes);
  } catch (error) {
    try {
      if (previous) await pool.importDb(to, previous);
      else pool.unlink(to);
    } catch {
      pool.unlink(to);
    }
    throw error;
  }
  // A journal left beside the old file must never be played back into the new one.
  for (const suffix of ['-journal', '-wal']) pool.unlink(to + suffix);
  pool.unlink(from);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await init();
  switch (request.op) {
    case 'open': {
      if (request.readOnly && !pool.getFileNames().includes(request.path)) {
        throw new Error(`unable to open database file: ${request.path}`);
      }
      await ensureCapacity(pool);
      const d = request.readOnly
        ? new sqlite3.oo1.DB({ filename: request.path, flags: 'r', vfs: POOL_NAME })
        : new pool.OpfsSAHPoolDb(request.path);
      if (request.readOnly) d.exec('PRAGMA trusted_schema = OFF');
      else {
        // This worker is the file's only user: exclusive locking lets it keep a write-ahead log.
        d.exec('PRAGMA locking_mode = EXCLUSIVE');
        d.exec('PRAGMA journal_mode = WAL');
        // With a write-ahead log, NORMAL never corrupts the file; it skips the flush of the
        // storage handle at every commit, which costs more than the write itself on OPFS.
        d.exec('PRAGMA synchronous = NORMAL');
      }
      const h = nextHandle++;
      open.set(h, { db: d, statements: new Map() });
      return h;
    }
    case 'all':
      return all(sqlite3, db(request.handle), request.sql, request.params);
    case 'run':
      return run(sqlite3, db(request.handle), request.sql, request.params);
    case 'runMany': {
      const d = db(request.handle);
      const body = () => {
        for (const s of request.statements) run(sqlite3, d, s.sql, s.params);
      };
      if (request.transaction) d.db.transaction(body);
      else body();
      return undefined;
    }
    case 'close': {
      const d = open.get(request.handle);
      open.delete(request.handle);
      if (d) closeDb(d);
      return undefined;
    }
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'copy': {
      await ensureCapacity(pool);
      await pool.importDb(request.to, pool.exportFile(request.from));
      return undefined;
    }
    case 'rename': {
      await ensureCapacity(pool);
      await replaceFile(pool, request.from, request.to);
      return undefined;
    }
    case 'delete': {
      for (const suffix of ['', '-journal', '-wal']) pool.unlink(request.path + suffix);
      return undefined;
    }
    case 'import': {
      await ensureCapacity(pool);
      await pool.importDb(request.path, request.bytes);
      return undefined;
    }
    case 'export':
      return pool.exportFile(request.path);
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, result: await handle(request as WorkerRequest) };
    } catch (error) {
      const e = error as Error;
      reply = { id, ok: false, error: { name: e?.name ?? 'Error', message: e?.message ?? String(error) } };
    }
    const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer as Transferable[]);
  });
};
