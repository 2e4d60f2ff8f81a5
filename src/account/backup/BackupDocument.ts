import { LEARNER_TABLE_COLUMNS } from '@/core/database/schema';
import type { SqlValue } from '@/platform/sqlite/SqliteAccess';

export const BACKUP_VERSION = 2;

/** The tables a backup holds, in their order, each with every column of the current schema. */
export const BACKUP_TABLES = LEARNER_TABLE_COLUMNS;

export type BackupTable = keyof typeof BACKUP_TABLES;
export const BACKUP_TABLE_NAMES = Object.keys(BACKUP_TABLES) as BackupTable[];

export type BackupRow = Record<string, string | number | null>;

/** The document inside a backup file; JSON keeps this key order. */
export interface BackupDocument {
  version: number;
  exported_at: string;
  client_progress: BackupRow[];
  user_created_cards: BackupRow[];
  favorites: BackupRow[];
  settings: BackupRow[];
}

export const FORMAT_MESSAGE = 'Invalid backup file format.';
export const CORRUPT_MESSAGE = 'Incorrect password or corrupted backup file.';
export const VERSION_MESSAGE = 'Unsupported backup version.';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The rows of a parsed document, checked before anything is written: every column one the
 * table has, every value text, a number or null. Gives the failure text when a check fails.
 */
export function readBackupRows(
  document: unknown,
): { ok: true; rows: Record<BackupTable, BackupRow[]> } | { ok: false; message: string } {
  if (!isPlainObject(document)) return { ok: false, message: CORRUPT_MESSAGE };
  if (document.version !== BACKUP_VERSION) {
    return { ok: false, message: VERSION_MESSAGE };
  }
  const rows = {} as Record<BackupTable, BackupRow[]>;
  for (const table of BACKUP_TABLE_NAMES) {
    const list = document[table] ?? [];
    if (!Array.isArray(list)) return { ok: false, message: CORRUPT_MESSAGE };
    const known: readonly string[] = BACKUP_TABLES[table];
    for (const row of list) {
      if (!isPlainObject(row)) return { ok: false, message: CORRUPT_MESSAGE };
      for (const [column, value] of Object.entries(row)) {
        if (!known.includes(column) || !isStoredValue(value)) return { ok: false, message: CORRUPT_MESSAGE };
      }
    }
    rows[table] = list as BackupRow[];
  }
  return { ok: true, rows };
}
