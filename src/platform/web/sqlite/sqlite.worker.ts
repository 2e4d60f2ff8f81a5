/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlParams, SqlValue } from '../../sqlite/SqliteAccess';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './protocol';

// The one worker that owns SQLite in the browser, on the OPFS SAH-pool VFS (needs no
// cross-origin isolation). Messages are handled strictly one after another.

const POOL_NAME = 'brisnovale-pool';

/**
 * Holds the promise, not its result, so a call made while the module is still loading awaits the
 * same set-up and the VFS is installed once.
 */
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

const open = new Map<number, Database>();
/**
 * Handles count up and are not reused, so the number of a closed database cannot reach one opened
 * later.
 */
let nextHandle = 1;

/**
 * With capacity 12 and 9 files, 3 slots are free and 8 are added; with 8 files, the 4 free ones
 * are enough.
 */
async function ensureCapacity(pool: SAHPoolUtil): Promise<void> {
  // Each database needs a slot for itself and one for its journal.
  if (Number(pool.getCapacity()) - Number(pool.getFileCount()) < 4) await pool.addCapacity(8);
}

/**
 * An unknown or closed handle throws here, which the message handler turns into a failed reply.
 */
function db(handle: number): Database {
  const d = open.get(handle);
  if (!d) throw new Error('Database is closed');
  return d;
}

/** Named parameters are given without their prefix; SQLite wants the exact name. */
function bindFor(
  sqlite3: Sqlite3Static,
  d: Database,
  sql: string,
  params: SqlParams,
): SqlValue[] | undefined {
  if (Array.isArray(params)) return params.length ? (params as SqlValue[]) : undefined;
  const named = params as Record<string, SqlValue>;
  // Prepared only to read the parameter names, never stepped; exec later prepares the same text
  // itself.
  const stmt = d.prepare(sql);
  try {
    const count = sqlite3.capi.sqlite3_bind_parameter_count(stmt.pointer!);
    const values: SqlValue[] = [];
    // SQLite numbers parameters from 1, while the array starts at 0. For "a = :x AND b = $y" with
    // { x: 5 } the result is [5, null]: a name the caller left out binds NULL.
    for (let i = 1; i <= count; i++) {
      const name = sqlite3.capi.sqlite3_bind_parameter_name(stmt.pointer!, i) ?? '';
      values.push(named[name.slice(1)] ?? null);
    }
    return values;
  } finally {
    stmt.finalize();
  }
}

function all(sqlite3: Sqlite3Static, d: Database, sql: string, params: SqlParams): Row[] {
  return d.exec({
    sql,
    bind: bindFor(sqlite3, d, sql, params),
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
}

/**
 * Both numbers are connection state, so they are read right after exec, with no await between.
 * After a statement that changes no rows by itself, such as CREATE TABLE, they still describe an
 * earlier one.
 */
function run(sqlite3: Sqlite3Static, d: Database, sql: string, params: SqlParams) {
  d.exec({ sql, bind: bindFor(sqlite3, d, sql, params) });
  return {
    changes: d.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(d.pointer!)),
  };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await init();
  switch (request.op) {
    case 'open': {
      // Checked up front so that a missing file gives a clear error that names the path.
      if (request.readOnly && !pool.getFileNames().includes(request.path)) {
        throw new Error(`unable to open database file: ${request.path}`);
      }
      await ensureCapacity(pool);
      const d = request.readOnly
        ? new sqlite3.oo1.DB({ filename: request.path, flags: 'r', vfs: POOL_NAME })
        : new pool.OpfsSAHPoolDb(request.path);
      if (request.readOnly) d.exec('PRAGMA trusted_schema = OFF');
      const h = nextHandle++;
      open.set(h, d);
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
      // Inside the transaction a failing statement throws and rolls back the whole batch; without
      // it, the statements already run stay applied.
      if (request.transaction) d.transaction(body);
      else body();
      return undefined;
    }
    case 'close': {
      // Closing an unknown handle does nothing, so closing twice is harmless, unlike the other
      // operations on a handle.
      open.get(request.handle)?.close();
      open.delete(request.handle);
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
      await pool.importDb(request.to, pool.exportFile(request.from));
      // Removed only after the import has succeeded, so a failed copy leaves the source in place.
      // Both files exist for a moment, hence the capacity check.
      pool.unlink(request.from);
      return undefined;
    }
    case 'delete': {
      // The side files go too: SQLite could take a leftover journal for that of a new database at
      // the same path.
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
  // Chaining matters because handle awaits: without it, a second request could run in the middle
  // of an import. Errors from handle are caught inside the link, so one failed request does not
  // stop those behind it.
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, result: await handle(request as WorkerRequest) };
    } catch (error) {
      const e = error as Error;
      reply = { id, ok: false, error: { name: e?.name ?? 'Error', message: e?.message ?? String(error) } };
    }
    // Exported bytes are moved to the page instead of copied, which detaches the buffer here;
    // nothing in the worker reads it afterwards.
    const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer as Transferable[]);
  });
};
