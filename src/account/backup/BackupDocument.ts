import { LEARNER_TABLE_COLUMNS } from '@/core/database/schema';
import { isProgressTimeText, isStorableProgressRow, isStoredOptions } from '@/learning/public';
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

const isText = (v: unknown) => typeof v === 'string';
const isOptionalText = (v: unknown) => v === null || typeof v === 'string';
const isCardNumber = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

type ColumnCheck = (value: unknown, timeZone: string) => boolean;

/**
 * What the app itself writes in each column of the tables that have no rule of their own
 * elsewhere; a restore writes nothing else, so every screen can read what it restored.
 */
const COLUMN_CHECKS: Record<Exclude<BackupTable, 'client_progress'>, Record<string, ColumnCheck>> = {
  user_created_cards: {
    id: (v) => isCardNumber(v) && (v as number) > 0,
    course_title: isText,
    question_text: isText,
    answer_text: isText,
    options: isStoredOptions,
    image_path: isOptionalText,
    audio_path: isOptionalText,
    created_at: isProgressTimeText,
  },
  favorites: { course_id: isText, card_number: isCardNumber, added_at: isProgressTimeText },
  settings: { key: isText, value: isText },
};

function isRestorableRow(table: BackupTable, row: Record<string, unknown>, timeZone: string): boolean {
  if (table === 'client_progress') return isStorableProgressRow(row, timeZone);
  const checks = COLUMN_CHECKS[table];
  return Object.entries(row).every(
    ([column, value]) => Object.hasOwn(checks, column) && checks[column](value, timeZone),
  );
}

/**
 * The rows of a parsed document, checked before anything is written: every column one the
 * table has, every value one the app itself would have stored there (times read in `timeZone`,
 * as the loads read them). Gives the failure text when a check fails.
 */
export function readBackupRows(
  document: unknown,
  timeZone: string,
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
      if (!isRestorableRow(table, row, timeZone)) return { ok: false, message: CORRUPT_MESSAGE };
    }
    rows[table] = list as BackupRow[];
  }
  return { ok: true, rows };
}
