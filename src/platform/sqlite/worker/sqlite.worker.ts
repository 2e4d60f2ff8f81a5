/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlValue } from '../SqliteAccess';
import {
  CONTROL_CHANNEL,
  REQUEST_CHANNEL,
  clientLock,
  replyChannel,
  type ControlMessage,
  type RemoteMessage,
  type RowBlock,
  type WorkerMessage,
  type WorkerReply,
  type WorkerRequest,
  type WorkerStart,
} from './protocol';

// The one worker that owns SQLite in the browser, on the OPFS SAH-pool VFS (needs no
// cross-origin isolation). It runs in the tab that holds the owner lock and serves that tab
// by messages and every other tab of the app over broadcast channels. Requests run one at a
// time in arrival order, except that a request on a connection inside another user's
// transaction waits for that transaction to end.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_NAME = 'brisnovale-pool';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let ready: Promise<Engine> | undefined;
// Only the first start waits for a previous owner to let go of the pool.
let patient = true;

function isBusy(error: unknown): boolean {
  return (error as { name?: string })?.name === 'NoModificationAllowedError';
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const poolOptions: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
  name: POOL_NAME,
  directory: '/.brisnovale-sqlite',
  initialCapacity: 12,
  // By default a failed start deletes the whole pool: every database of the app.
  preserveOnInitFailure: true,
  // Without it a failed start is remembered and never tried again.
  forceReinitIfPreviouslyFailed: true,
};

async function openPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A tab that took over may start before the closed owner's worker has released the pool's
  // handles; they go with it, so retry for a while.
  const deadline = Date.now() + (patient ? 15_000 : 0);
  for (let wait = 25; ; wait = Math.min(wait * 2, 500)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

function engine(): Promise<Engine> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await openPool(sqlite3);
    // Before any request: no file is read while a replacement of it is unfinished.
    await finishReplacements(pool).catch(() => undefined);
    return { sqlite3, pool };
  })().catch((error: unknown) => {
    // A later request tries again (once): another holder may have gone meanwhile.
    ready = undefined;
    patient = false;
    throw error;
  });
  return ready;
}

/** One SQLite connection; a writable file has one, shared by every tab that opens it. */
interface Connection {
  db: Database;
  path: string;
  readOnly: boolean;
  // Prepared once per text: preparing dominates small statements and bulk inserts.
  statements: Map<string, PreparedStatement>;
  users: number;
  /** The handle whose transaction is open: the others' requests wait until it ends. */
  holder?: Handle;
}

/** One tab's view of a connection, under the number that tab gave it. */
interface Handle {
  connection?: Connection;
  /** Opening again after a change of owner failed: every later request says why. */
  failure?: Error;
}

const writable = new Map<string, Connection>();
const handles = new Map<string, Map<number, Handle>>();

function handlesOf(client: string): Map<number, Handle> {
  let map = handles.get(client);
  if (!map) handles.set(client, (map = new Map()));
  return map;
}

function handleFor(client: string, conn: number): Handle {
  const h = handles.get(client)?.get(conn);
  if (!h) throw new Error('Database is closed');
  if (h.failure) throw h.failure;
  return h;
}

async function ensureCapacity(pool: SAHPoolUtil): Promise<void> {
  // Each database needs a slot for itself and one for its journal.
  if (Number(pool.getCapacity()) - Number(pool.getFileCount()) < 4) await pool.addCapacity(8);
}

function prepared(c: Connection, sql: string): PreparedStatement {
  let stmt = c.statements.get(sql);
  if (!stmt) {
    stmt = c.db.prepare(sql);
    if (c.statements.size >= 256) {
      const [oldest, old] = c.statements.entries().next().value!;
      old.finalize();
      c.statements.delete(oldest);
    }
    c.statements.set(sql, stmt);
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

function all(sqlite3: Sqlite3Static, c: Connection, sql: string, params: SqlParams): RowBlock {
  const stmt = prepared(c, sql);
  try {
    bind(sqlite3, stmt, params);
    // The names are read once per run, not once per row and column (each is a wasm call and a
    // string decode): after the first step, which prepares the statement again if the schema
    // changed.
    let names: string[] = [];
    const values: SqlValue[] = [];
    const row: SqlValue[] = [];
    if (stmt.step()) {
      names = stmt.getColumnNames([]);
      do values.push(...(stmt.get(row) as SqlValue[]));
      while (stmt.step());
    }
    return { names, values };
  } finally {
    stmt.reset();
  }
}

function run(sqlite3: Sqlite3Static, c: Connection, sql: string, params: SqlParams) {
  const stmt = prepared(c, sql);
  try {
    bind(sqlite3, stmt, params);
    while (stmt.step()) {
      // a statement that returns rows is run to its end
    }
  } finally {
    stmt.reset();
  }
  return {
    changes: c.db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(c.db.pointer!)),
  };
}

function openConnection(sqlite3: Sqlite3Static, pool: SAHPoolUtil, path: string, readOnly: boolean) {
  const db = readOnly
    ? new sqlite3.oo1.DB({ filename: path, flags: 'r', vfs: POOL_NAME })
    : new pool.OpfsSAHPoolDb(path);
  if (readOnly) db.exec('PRAGMA trusted_schema = OFF');
  else {
    // This worker is the file's only user: exclusive locking lets it keep a write-ahead log.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    // With a write-ahead log, NORMAL never corrupts the file; it skips the flush of the
    // storage handle at every commit, which costs more than the write itself on OPFS.
    db.exec('PRAGMA synchronous = NORMAL');
    // A full scan of a file larger than the cache reads every page from storage again (least
    // recently used go first); the cache takes memory only as pages are read, and the
    // learner's database with ten whole courses of progress is about 35 MiB. Set last: it
    // reads the schema, and a file left in WAL mode opens only under exclusive locking (the
    // pool has no shared memory).
    db.exec('PRAGMA cache_size = -65536');
  }
  const c: Connection = { db, path, readOnly, statements: new Map(), users: 0 };
  if (!readOnly) writable.set(path, c);
  return c;
}

function release(sqlite3: Sqlite3Static, h: Handle): void {
  const c = h.connection;
  h.connection = undefined;
  if (!c) return;
  if (c.holder === h) {
    c.holder = undefined;
    try {
      if (!sqlite3.capi.sqlite3_get_autocommit(c.db.pointer!)) c.db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already (for example after a full disk).
    }
  }
  if (--c.users > 0) return;
  if (writable.get(c.path) === c) writable.delete(c.path);
  for (const stmt of c.statements.values()) stmt.finalize();
  c.statements.clear();
  c.db.close();
}

/**
 * Replacements under way, one file each (named after the target) outside the pool, holding
 * the source and the target. A file of the origin's storage is swapped in whole when its writer
 * closes, so a kill leaves it either absent or complete.
 */
const REPLACING_DIRECTORY = '.brisnovale-sqlite-replacing';

interface Replacement {
  from: string;
  to: string;
}

let replacing: Promise<FileSystemDirectoryHandle> | undefined;

function replacingDirectory(): Promise<FileSystemDirectoryHandle> {
  replacing ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(REPLACING_DIRECTORY, { create: true }));
  // A failed look-up is tried again next time.
  replacing.catch(() => (replacing = undefined));
  return replacing;
}

const replacementName = (to: string) => `${encodeURIComponent(to)}.json`;

async function noteReplacement(replacement: Replacement): Promise<void> {
  const dir = await replacingDirectory();
  const writable = await (
    await dir.getFileHandle(replacementName(replacement.to), { create: true })
  ).createWritable();
  await writable.write(JSON.stringify(replacement));
  await writable.close();
}

async function forgetReplacement(to: string): Promise<void> {
  await (await replacingDirectory()).removeEntry(replacementName(to)).catch(() => undefined);
}

/** Writes the source over the target, drops the target's old journals, then the source. */
async function copyOver(pool: SAHPoolUtil, from: string, to: string): Promise<void> {
  await pool.importDb(to, pool.exportFile(from));
  // A journal left beside the old file must never be played back into the new one.
  for (const suffix of ['-journal', '-wal']) pool.unlink(to + suffix);
  pool.unlink(from);
}

/**
 * The pool has no rename: the target is rewritten in place. The replacement is noted first, so
 * one that a killed tab cut short is finished at the next start (the source stays until the
 * target is whole). A write that fails part-way would leave a torn file under the target's
 * name (a half-installed course), so the old bytes are written back, and when even that fails
 * the target is removed rather than left torn.
 */
async function replaceFile(pool: SAHPoolUtil, from: string, to: string): Promise<void> {
  const names = pool.getFileNames();
  if (!names.includes(from)) throw new Error(`File not found: ${from}`);
  const previous = names.includes(to) ? pool.exportFile(to) : undefined;
  await noteReplacement({ from, to });
  try {
    await copyOver(pool, from, to);
  } catch (error) {
    try {
      if (previous) await pool.importDb(to, previous);
      else pool.unlink(to);
    } catch {
      pool.unlink(to);
    }
    await forgetReplacement(to);
    throw error;
  }
  await forgetReplacement(to);
}

/**
 * Replacements noted at the start that could not be finished then, by their target. Until one
 * is finished its source is touched by no request (deleting it would leave the torn target with
 * a note that reads as done), and its target is not read or written, only seen to be there.
 */
const unfinished = new Map<string, Replacement>();

/** Finishes a noted replacement; one that fails stays noted, for the next try. */
async function finishReplacement(pool: SAHPoolUtil, replacement: Replacement): Promise<void> {
  if (pool.getFileNames().includes(replacement.from)) {
    await ensureCapacity(pool);
    await copyOver(pool, replacement.from, replacement.to);
  }
  await forgetReplacement(replacement.to);
}

/** Tries again the unfinished replacements that the request's paths are part of. */
async function settleReplacementsOf(pool: SAHPoolUtil, request: WorkerRequest): Promise<void> {
  if (unfinished.size === 0) return;
  const paths = [
    'path' in request ? request.path : undefined,
    'from' in request ? request.from : undefined,
    'to' in request ? request.to : undefined,
  ];
  for (const replacement of [...unfinished.values()]) {
    const asSource = paths.includes(replacement.from);
    const asTarget = paths.includes(replacement.to);
    if (!asSource && !asTarget) continue;
    try {
      await finishReplacement(pool, replacement);
      unfinished.delete(replacement.to);
    } catch (error) {
      if (asSource || request.op !== 'exists') {
        throw new Error(`The replacement of ${replacement.to} is unfinished: ${(error as Error)?.message}`, {
          cause: error,
        });
      }
    }
  }
}

/**
 * Finishes the replacements that a killed tab left; a source already gone means it was done.
 * One that cannot be finished now stays noted, and is tried again when a request needs it.
 */
async function finishReplacements(pool: SAHPoolUtil): Promise<void> {
  const dir = await replacingDirectory();
  const names: string[] = [];
  for await (const name of dir.keys()) names.push(name);
  for (const name of names) {
    let replacement: Replacement | null = null;
    try {
      replacement = JSON.parse(await (await (await dir.getFileHandle(name)).getFile()).text()) as Replacement;
    } catch {
      // An unreadable note names nothing to finish.
    }
    try {
      if (replacement) await finishReplacement(pool, replacement);
      await dir.removeEntry(name).catch(() => undefined);
    } catch {
      if (replacement) unfinished.set(replacement.to, replacement);
    }
  }
}

async function open(client: string, request: Extract<WorkerRequest, { op: 'open' }>): Promise<void> {
  const mine = handlesOf(client);
  try {
    const { sqlite3, pool } = await engine();
    await settleReplacementsOf(pool, request);
    const exists = pool.getFileNames().includes(request.path);
    if ((request.readOnly || request.mustExist) && !exists) {
      throw new Error(`unable to open database file: ${request.path}`);
    }
    let c = request.readOnly ? undefined : writable.get(request.path);
    if (!c) {
      await ensureCapacity(pool);
      c = openConnection(sqlite3, pool, request.path, request.readOnly);
    }
    c.users++;
    mine.set(request.conn, { connection: c });
  } catch (error) {
    if (request.mustExist) mine.set(request.conn, { failure: error as Error });
    throw error;
  }
}

async function handle(client: string, request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') return open(client, request);
  const { sqlite3, pool } = await engine();
  await settleReplacementsOf(pool, request);
  switch (request.op) {
    case 'all':
    case 'run':
    case 'runMany': {
      const h = handleFor(client, request.conn);
      const c = h.connection!;
      try {
        if (request.op === 'all') return all(sqlite3, c, request.sql, request.params);
        if (request.op === 'run') return run(sqlite3, c, request.sql, request.params);
        const body = () => {
          for (const s of request.statements) run(sqlite3, c, s.sql, s.params);
        };
        if (request.transaction) c.db.transaction(body);
        else body();
        return undefined;
      } finally {
        c.holder = sqlite3.capi.sqlite3_get_autocommit(c.db.pointer!) ? undefined : h;
      }
    }
    case 'close': {
      const mine = handles.get(client);
      const h = mine?.get(request.conn);
      mine?.delete(request.conn);
      if (h) release(sqlite3, h);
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

// ---- Scheduling ----

interface Job {
  client: string;
  id: number;
  request?: WorkerRequest;
  /** Internal work (the clean-up after a tab is gone) instead of a request. */
  work?: () => Promise<void>;
  reply(reply: WorkerReply): void;
}

const pending: Job[] = [];
let pumping = false;

function blocked(job: Job): boolean {
  const r = job.request;
  if (!r || !('conn' in r) || r.op === 'open') return false;
  const h = handles.get(job.client)?.get(r.conn);
  const holder = h?.connection?.holder;
  return holder !== undefined && holder !== h;
}

function holdsTransaction(job: Job): boolean | undefined {
  const r = job.request!;
  if (!('conn' in r)) return undefined;
  const h = handles.get(job.client)?.get(r.conn);
  return h?.connection !== undefined && h.connection.holder === h;
}

async function execute(job: Job): Promise<void> {
  if (job.work) return job.work().catch(() => undefined);
  let reply: WorkerReply;
  try {
    reply = { id: job.id, ok: true, result: await handle(job.client, job.request!) };
  } catch (error) {
    const e = error as Error;
    reply = {
      id: job.id,
      ok: false,
      error: { name: e?.name ?? 'Error', message: e?.message ?? String(error) },
    };
  }
  const tx = holdsTransaction(job);
  if (tx !== undefined) reply.tx = tx;
  try {
    job.reply(reply);
  } catch {
    // The tab asking is gone (its channel closed) while its request ran.
  }
}

async function pump(): Promise<void> {
  if (pumping) return;
  pumping = true;
  try {
    for (;;) {
      const next = pending.findIndex((job) => !blocked(job));
      if (next < 0) return;
      const [job] = pending.splice(next, 1);
      await execute(job);
    }
  } finally {
    pumping = false;
  }
}

function enqueue(job: Job): void {
  pending.push(job);
  void pump();
}

// ---- Tabs ----

let ownerId: string | undefined;
let announced = false;
const control = new BroadcastChannel(CONTROL_CHANNEL);
const requests = new BroadcastChannel(REQUEST_CHANNEL);
const replies = new Map<string, BroadcastChannel>();
const gone = new Set<string>();

function announce(): void {
  control.postMessage({ type: 'owner', owner: ownerId! } satisfies ControlMessage);
}

/** Another tab's connections and waiting requests end when that tab does (its lock is freed). */
function forget(client: string): void {
  gone.add(client);
  for (let i = pending.length - 1; i >= 0; i--) if (pending[i].client === client) pending.splice(i, 1);
  replies.get(client)?.close();
  replies.delete(client);
  enqueue({
    client,
    id: 0,
    reply: () => undefined,
    work: async () => {
      const mine = handles.get(client);
      handles.delete(client);
      if (!mine || !ready) return;
      const { sqlite3 } = await ready;
      for (const h of mine.values()) release(sqlite3, h);
    },
  });
}

function replierFor(client: string): BroadcastChannel {
  let channel = replies.get(client);
  if (!channel) {
    channel = new BroadcastChannel(replyChannel(client));
    replies.set(client, channel);
    void navigator.locks?.request(clientLock(client), () => forget(client));
  }
  return channel;
}

control.onmessage = (event: MessageEvent<ControlMessage>) => {
  if (event.data.type === 'hello' && announced) announce();
};

requests.onmessage = (event: MessageEvent<RemoteMessage>) => {
  const { owner, client, id, ...request } = event.data;
  if (owner !== ownerId || gone.has(client)) return;
  const channel = replierFor(client);
  // Before it runs: a request the owner never acknowledged never ran.
  channel.postMessage({ id, ack: true } satisfies WorkerReply);
  enqueue({ client, id, request: request as WorkerRequest, reply: (r) => channel.postMessage(r) });
};

scope.onmessage = (event: MessageEvent<WorkerMessage | WorkerStart>) => {
  const message = event.data;
  if ('start' in message) {
    ownerId = message.owner;
    // Announced once the pool is open (or has failed for good), so a tab never sends to an
    // owner still waiting for the pool.
    void engine()
      .catch(() => undefined)
      .then(() => {
        announced = true;
        announce();
      });
    return;
  }
  const { id, ...request } = message;
  enqueue({
    client: ownerId ?? '',
    id,
    request: request as WorkerRequest,
    reply: (reply) => {
      const transfer =
        'ok' in reply && reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
      scope.postMessage(reply, transfer as Transferable[]);
    },
  });
};
