import type { Clock } from '@/platform/clock/Clock';
import { joinPath } from '@/platform/files/paths';
import type { SqliteAccess, SqliteDatabase } from '@/platform/sqlite/SqliteAccess';
import { deriveKey, randomAlphanumeric, toHex } from '../security/crypto';
import type { SecureStore } from '../security/SecureStore';
import { SCHEMA_VERSION, onCreate, onUpgrade } from './schema';

export const ACTIVE_USER_ID_KEY = 'active_user_id';
export const DEVICE_UNIQUE_ID_KEY = 'device_unique_id';
export const USER_SALT_KEY = 'user_salt';
export const DB_ENCRYPTION_KEY = 'db_encryption_key';
export const GUEST_DATABASE_FILE = 'app_local_guest.db';
export const LEGACY_DATABASE_FILE = 'app_local.db';

/** The user id with every character outside [a-zA-Z0-9_] replaced by "_". */
export function sanitiseUserId(userId: string): string {
  return userId.replace(/[^a-zA-Z0-9_]/g, '_');
}

export function databaseFileName(userId: string | null | undefined): string {
  return userId ? `app_local_${sanitiseUserId(userId)}.db` : GUEST_DATABASE_FILE;
}

/**
 * The signed-in learner's SQLite database (a plain, unencrypted file per user). Repositories
 * ask for `database()` at each use and keep no connection, so `switchUser` can move everyone
 * to the next learner's file.
 */
export class AppDatabase {
  private connection: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private activeUserId: string | null = null;
  private pendingSwitch: Promise<void> | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly sqlite: SqliteAccess,
    private readonly clock: Clock,
  ) {}

  /** The open database, opened at the first call; concurrent first callers share one open. */
  database(): Promise<SqliteDatabase> {
    // Requests made while the user changes wait for the change, then open the new file.
    if (this.pendingSwitch) return this.pendingSwitch.then(() => this.database());
    if (this.connection?.isOpen) return Promise.resolve(this.connection);
    if (!this.opening) {
      const opening = this.open().finally(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /** Opens another database file read-only (a course package); the caller closes it. */
  openReadOnly(path: string): Promise<SqliteDatabase> {
    return this.sqlite.openReadOnly(path);
  }

  get currentUserId(): string | null {
    return this.activeUserId;
  }

  /** Closes the open file when the user changes; the next request opens the new user's file. */
  async switchUser(userId: string | null): Promise<void> {
    while (this.pendingSwitch) await this.pendingSwitch;
    // An open under way may still pick the user from the stored id; compare with what it chose.
    if (this.opening) await this.opening.catch(() => undefined);
    while (this.pendingSwitch) await this.pendingSwitch;
    const next = userId || null;
    if (next === this.activeUserId) return;
    const change = (async () => {
      await this.close();
      this.activeUserId = next;
    })();
    this.pendingSwitch = change.finally(() => {
      this.pendingSwitch = undefined;
    });
    await this.pendingSwitch;
  }

  async close(): Promise<void> {
    const pending = this.opening;
    if (pending) await pending.catch(() => undefined);
    const open = this.connection;
    this.connection = undefined;
    if (open?.isOpen) await open.close();
  }

  private async open(): Promise<SqliteDatabase> {
    const path = await this.resolvePath();
    await this.ensureDatabaseKey();
    const db = await this.sqlite.open(path, {
      version: SCHEMA_VERSION,
      onCreate: (tx) => onCreate(tx),
      onUpgrade: (tx, oldVersion) => onUpgrade(tx, oldVersion, this.clock),
    });
    this.connection = db;
    return db;
  }

  private async resolvePath(): Promise<string> {
    const dir = await this.sqlite.databasesDirectory();
    if (!this.activeUserId) this.activeUserId = (await this.secureStore.read(ACTIVE_USER_ID_KEY)) || null;
    if (!this.activeUserId) return joinPath(dir, GUEST_DATABASE_FILE);
    const file = joinPath(dir, databaseFileName(this.activeUserId));
    // Files of the single-user versions move to the learner's name; a fresh web install has none.
    const legacy = joinPath(dir, LEGACY_DATABASE_FILE);
    try {
      if ((await this.sqlite.exists(legacy)) && !(await this.sqlite.exists(file))) {
        await this.sqlite.copy(legacy, file);
        await this.sqlite.delete(legacy);
      }
    } catch {
      // The move is best effort: a failed copy leaves the old file for the next try.
    }
    return file;
  }

  /**
   * Makes the user's key entry once; it is derived from the device id and the user's salt. The file
   * itself is plain SQLite (the browser's SQLite has no encryption), so on the web the entry only
   * keeps the stored layout of the mobile app.
   */
  private async ensureDatabaseKey(): Promise<string> {
    const suffix = this.activeUserId ? `_${sanitiseUserId(this.activeUserId)}` : '';
    const stored = await this.secureStore.read(DB_ENCRYPTION_KEY + suffix);
    if (stored !== null) return stored;
    let deviceId = await this.secureStore.read(DEVICE_UNIQUE_ID_KEY);
    if (deviceId === null) {
      deviceId = randomAlphanumeric(32);
      await this.secureStore.write(DEVICE_UNIQUE_ID_KEY, deviceId);
    }
    let salt = await this.secureStore.read(USER_SALT_KEY + suffix);
    if (salt === null) {
      salt = randomAlphanumeric(16);
      await this.secureStore.write(USER_SALT_KEY + suffix, salt);
    }
    const key = toHex(await deriveKey(deviceId, salt));
    await this.secureStore.write(DB_ENCRYPTION_KEY + suffix, key);
    return key;
  }
}
