import { BuildSettings } from '@/core/config/BuildSettings';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { readPackedRows } from '@/core/database/packedRows';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { deriveKey } from '@/core/security/crypto';
import { AppException } from '@/platform/AppException';
import type { Clock } from '@/platform/clock/Clock';
import { localIsoString, utcIsoString } from '@/platform/clock/localTime';
import type { FileSystem } from '@/platform/files/FileSystem';
import { basename, joinPath, normalizeAbsolute } from '@/platform/files/paths';
import type { BatchOperation } from '@/platform/sqlite/SqliteAccess';
import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';
import { decodeBase64, encodeBase64 } from './base64';
import {
  BACKUP_TABLE_NAMES,
  BACKUP_VERSION,
  CORRUPT_MESSAGE,
  FORMAT_MESSAGE,
  readBackupRows,
  type BackupDocument,
  type BackupRow,
  type BackupTable,
} from './BackupDocument';

export const BACKUPS_FOLDER = 'backups';
export const CUSTOM_MEDIA_FOLDER = 'custom_media';
const MEDIA_COLUMNS = ['image_path', 'audio_path'];

/** A backup file just written. */
export interface ExportedBackup {
  path: string;
  name: string;
  content: string;
}

async function aesKey(password: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const raw = await deriveKey(password, BuildSettings.backupSalt);
  return globalThis.crypto.subtle.importKey('raw', raw as BufferSource, 'AES-CBC', false, [usage]);
}

/**
 * Password-encrypted backups of progress, custom cards, favourites and the settings table:
 * one line, base64 IV ":" base64 AES-256-CBC ciphertext of the JSON document.
 */
export class BackupService {
  constructor(
    private readonly database: AppDatabase,
    private readonly files: FileSystem,
    private readonly clock: Clock,
    /** Told of a restore, so that every figure and open session is read again. */
    private readonly events?: EventBus,
  ) {}

  async backupsDirectory(): Promise<string> {
    const dir = joinPath(await this.files.documentsDirectory(), BACKUPS_FOLDER);
    if (!(await this.files.isDirectory(dir))) await this.files.makeDirectory(dir, { recursive: true });
    return dir;
  }

  /** The backup files, newest first (their names carry a 13-digit time). */
  async listBackups(): Promise<string[]> {
    const dir = await this.backupsDirectory();
    return (await this.files.list(dir))
      .filter((e) => !e.isDirectory && e.name.endsWith('.enc'))
      .map((e) => joinPath(dir, e.name))
      .sort()
      .reverse();
  }

  async deleteBackup(path: string): Promise<void> {
    await this.files.delete(path);
  }

  async exportBackup(password: string): Promise<string> {
    return (await this.exportBackupFile(password)).path;
  }

  /** Writes a new backup file and gives its content too, for a copy outside the app. */
  async exportBackupFile(password: string): Promise<ExportedBackup> {
    const content = await encryptBackup(await this.readDocument(), password);
    const name = `backup_${this.clock.now()}.enc`;
    const path = joinPath(await this.backupsDirectory(), name);
    await this.files.write(path, content);
    return { path, name, content };
  }

  /** False when there is no such file; true after a complete restore; otherwise throws. */
  async importBackup(path: string, password: string): Promise<boolean> {
    if (!(await this.files.exists(path))) return false;
    await this.importBackupText(await this.files.readText(path), password);
    return true;
  }

  /** Restores from a backup's text (a file picked outside the app). */
  async importBackupText(content: string, password: string): Promise<void> {
    const parsed = readBackupRows(await decryptBackup(content, password), this.clock.timeZone);
    if (!parsed.ok) throw new AppException(parsed.message);
    await this.restoreTables(parsed.rows);
  }

  /** Replaces the four tables in one transaction: a failure leaves them as they were. */
  async restoreTables(rows: Record<BackupTable, BackupRow[]>): Promise<void> {
    const db = await this.database.database();
    const media = joinPath(await this.files.documentsDirectory(), CUSTOM_MEDIA_FOLDER) + '/';
    const operations: BatchOperation[] = BACKUP_TABLE_NAMES.map((table) => ({ kind: 'delete', table }));
    for (const table of BACKUP_TABLE_NAMES) {
      for (const row of rows[table]) {
        const values = table === 'user_created_cards' ? keepMediaInside(row, media) : row;
        operations.push({ kind: 'insert', table, values, conflict: 'replace' });
      }
    }
    // The backup leaves out the custom courses; without one a restored card could not be reached.
    operations.push({
      kind: 'run',
      sql:
        'INSERT OR IGNORE INTO user_created_courses (title, created_at) ' +
        'SELECT DISTINCT course_title, ? FROM user_created_cards WHERE course_title IS NOT NULL',
      params: [localIsoString(this.clock.now(), this.clock.timeZone)],
    });
    await db.batch(operations);
    this.events?.fire(new StoredProgressChanged());
  }

  private async readDocument(): Promise<BackupDocument> {
    const db = await this.database.database();
    // Every column the table has, in its order, as `SELECT *` gives them; read packed as JSON,
    // which matters once a learner holds 100,000 progress rows.
    const read = async (table: BackupTable) => {
      const columns = await db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?) ORDER BY cid`, [
        table,
      ]);
      return (await readPackedRows(
        db,
        columns.map((c) => c.name),
        `FROM ${quoteIdentifier(table)}`,
      )) as BackupRow[];
    };
    return {
      version: BACKUP_VERSION,
      exported_at: utcIsoString(this.clock.now()),
      client_progress: await read('client_progress'),
      user_created_cards: await read('user_created_cards'),
      favorites: await read('favorites'),
      settings: await read('settings'),
    };
  }
}

export const BackupServiceKey = serviceToken<BackupService>('BackupService');

/** Media paths are kept only inside this device's custom media folder. */
function keepMediaInside(row: BackupRow, mediaFolder: string): BackupRow {
  const out = { ...row };
  for (const column of MEDIA_COLUMNS) {
    const value = out[column];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !isInside(value, mediaFolder)) out[column] = null;
  }
  return out;
}

function isInside(path: string, folder: string): boolean {
  if (!path.startsWith('/') || /[\\\0]/.test(path)) return false;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  const normal = normalizeAbsolute(path);
  return normal.startsWith(folder) && basename(normal) !== '';
}

export async function encryptBackup(document: BackupDocument, password: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const plain = new TextEncoder().encode(JSON.stringify(document));
  const key = await aesKey(password, 'encrypt');
  const cipher = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain);
  return `${encodeBase64(iv)}:${encodeBase64(new Uint8Array(cipher))}`;
}

/** The parsed document of a backup's text; the failures carry the messages learners see. */
export async function decryptBackup(content: string, password: string): Promise<unknown> {
  const pieces = content.trim().split(':');
  if (pieces.length !== 2) throw new AppException(FORMAT_MESSAGE);
  const iv = decodeBase64(pieces[0]);
  const cipher = decodeBase64(pieces[1]);
  if (!iv || iv.length !== 16 || !cipher || cipher.length === 0) throw new AppException(CORRUPT_MESSAGE);
  let plain: ArrayBuffer;
  try {
    const key = await aesKey(password, 'decrypt');
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: iv as BufferSource },
      key,
      cipher as BufferSource,
    );
  } catch {
    throw new AppException(CORRUPT_MESSAGE);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(plain));
  } catch {
    // A wrong key whose output happens to pass the padding check lands here.
    throw new AppException(CORRUPT_MESSAGE);
  }
}

export function backupFileName(path: string): string {
  return basename(path);
}
