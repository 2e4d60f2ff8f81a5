import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { OpenOptions, Row, RunResult, SqliteAccess, SqliteDatabase, SqlParams } from './SqliteAccess';
import type { SqlDriver } from './SqlDriver';
import type { Statement } from './sqlBuilder';
import { QueuedDatabase, applySchemaVersion } from './QueuedDatabase';
import { confine } from '../files/paths';
import { PerKeyQueue } from '../PerKeyQueue';

type Db = Database.Database;

/** better-sqlite3 under one connection, with a cache of prepared statements. */
class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Db) {}

  private prepare(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      if (this.statements.size >= 256) this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(sql, s);
    }
    return s;
  }

  all(sql: string, params: SqlParams): Row[] {
    const s = this.prepare(sql);
    if (!s.reader) {
      bind(s, 'run', params);
      return [];
    }
    return bind(s, 'all', params) as Row[];
  }

  run(sql: string, params: SqlParams): RunResult {
    const s = this.prepare(sql);
    if (s.reader) {
      bind(s, 'all', params);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = bind(s, 'run', params) as Database.RunResult;
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  runMany(statements: readonly Statement[], transaction: boolean): void {
    const body = () => {
      for (const st of statements) this.run(st.sql, st.params);
    };
    if (transaction) this.db.transaction(body)();
    else body();
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

const INT64_LIMIT = 2 ** 63;

/**
 * better-sqlite3 binds every number as a real; SQLite in the browser binds a whole number as
 * an integer. Whole numbers go in as integers here too, so that `? / 2`, typeof() and JSON
 * built in SQL give the same on both platforms.
 */
function sqlValue(value: unknown): unknown {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < INT64_LIMIT
    ? BigInt(value)
    : value;
}

function bind(s: Database.Statement, method: 'all' | 'run', params: SqlParams): unknown {
  if (Array.isArray(params)) return s[method](...params.map(sqlValue));
  const named: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) named[k] = sqlValue(v);
  return s[method](named);
}

/** SQLite files on the local disk, confined to the app's directories. */
export class NodeSqliteAccess implements SqliteAccess {
  private readonly opening = new PerKeyQueue();
  private readonly connections = new Set<QueuedDatabase>();

  constructor(
    private readonly databasesDir: string,
    private readonly roots: readonly string[],
  ) {}

  async databasesDirectory(): Promise<string> {
    fs.mkdirSync(this.databasesDir, { recursive: true });
    return this.databasesDir;
  }

  async open(file: string, options: OpenOptions): Promise<SqliteDatabase> {
    const p = confine(file, this.roots);
    // Opens of one path run one after another.
    return this.opening.run(p, async () => {
      fs.mkdirSync(path.dirname(p), { recursive: true });
      const raw = new Database(p);
      // Same journal as in the browser; a write-ahead log makes each small write cheap.
      raw.pragma('journal_mode = WAL');
      const db = new QueuedDatabase(new BetterSqliteDriver(raw), p, false);
      try {
        await applySchemaVersion(db, options);
      } catch (error) {
        await db.close();
        throw error;
      }
      return this.keep(db);
    });
  }

  async openReadOnly(file: string): Promise<SqliteDatabase> {
    const p = confine(file, this.roots);
    const raw = new Database(p, { readonly: true, fileMustExist: true });
    // Files opened read-only come from outside (course packages): their schema is not trusted.
    raw.pragma('trusted_schema = OFF');
    return this.keep(new QueuedDatabase(new BetterSqliteDriver(raw), p, true));
  }

  /** Closes every connection still open, once its queued requests have run. */
  async closeAll(): Promise<void> {
    const open = [...this.connections].filter((c) => c.isOpen);
    this.connections.clear();
    await Promise.allSettled(open.map((c) => c.close()));
  }

  private keep(db: QueuedDatabase): QueuedDatabase {
    for (const c of this.connections) if (!c.isOpen) this.connections.delete(c);
    this.connections.add(db);
    return db;
  }

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(confine(file, this.roots));
  }

  async copy(from: string, to: string): Promise<void> {
    const target = confine(to, this.roots);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(confine(from, this.roots), target);
  }

  async rename(from: string, to: string): Promise<void> {
    const target = confine(to, this.roots);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(confine(from, this.roots), target);
  }

  async delete(file: string): Promise<void> {
    const p = confine(file, this.roots);
    for (const f of [p, `${p}-journal`, `${p}-wal`, `${p}-shm`]) fs.rmSync(f, { force: true });
  }

  async importBytes(file: string, bytes: Uint8Array): Promise<void> {
    const p = confine(file, this.roots);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, bytes);
  }

  async exportBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(confine(file, this.roots)));
  }
}
