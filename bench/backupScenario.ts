/*
 * Times export and restore through the app's backup service, then a reference for each on the same
 * database, so that the overhead shows in each pair of figures. One list of batch operations first
 * fills the tables and later serves as the restore reference. The content of a first, untimed
 * export is the input of the timed restores.
 */
import { BackupService } from '../src/account/backup/BackupService';
import { BuildSettings } from '../src/core/config/BuildSettings';
import { AppDatabase } from '../src/core/database/AppDatabase';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '../src/core/security/SecureStore';
import { deriveKey } from '../src/core/security/crypto';
import type { Platform } from '../src/platform/Platform';
import type { BatchOperation } from '../src/platform/sqlite/SqliteAccess';
import { timeMedian, type Figure } from './stats';

const TABLES = ['client_progress', 'user_created_cards', 'favorites', 'settings'] as const;

/**
 * Export and restore of 20,000 progress rows, 2,000 custom cards and 500 favourites, next to
 * the bare work they cannot avoid: the key, AES-CBC over the same bytes, and one read (export)
 * or one transaction of the same inserts (restore).
 */
export async function runBackupScenario(platform: Platform, prefix: string): Promise<Figure[]> {
  const secure = new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS);
  await secure.write('active_user_id', 'bench_backup');
  const appDatabase = new AppDatabase(secure, platform.sqlite, platform.clock);
  const db = await appDatabase.database();
  // The deletes lead the batch so that it replaces rows instead of adding to them, which lets the
  // same list run again below. `settings` is emptied as well but gets no rows.
  const fill: BatchOperation[] = TABLES.map((table) => ({ kind: 'delete', table }));
  // Gives 40 courses 500 rows each and spreads the boxes over 1 to 6: i = 47 becomes `course7_47`
  // in box 6.
  for (let i = 0; i < 20_000; i++) {
    fill.push({
      kind: 'insert',
      table: 'client_progress',
      values: {
        id: `course${i % 40}_${i}`,
        course_id: `course${i % 40}`,
        card_number: i,
        current_box: (i % 6) + 1,
        last_reviewed_at: '2026-03-01T10:00:00.000Z',
        next_review_due: '2026-03-20T00:00:00.000Z',
        last_trigger: 'knew',
        is_synced: 0,
        has_entered_leitner: 1,
      },
    });
  }
  for (let i = 0; i < 2_000; i++) {
    fill.push({
      kind: 'insert',
      table: 'user_created_cards',
      values: {
        course_title: `Course ${i % 10}`,
        question_text: `Question number ${i} with a little text`,
        answer_text: `Answer ${i}`,
        options: null,
        created_at: '2026-03-01T10:00:00.000',
      },
    });
  }
  // Favourite i names the same course and card number as progress row i.
  for (let i = 0; i < 500; i++) {
    fill.push({
      kind: 'insert',
      table: 'favorites',
      values: { course_id: `course${i % 40}`, card_number: i, added_at: '2026-03-01T10:00:00.000' },
    });
  }
  await db.batch(fill);
  const backup = new BackupService(appDatabase, platform.files, platform.clock);
  const password = 'bench password';
  // Kept because the restores need a file to read; they bring back the data this export took from
  // the tables.
  const content = await backup.exportBackupFile(password).then((f) => f.content);

  const exportMs = await timeMedian(() => backup.exportBackupFile(password), 5, 1);
  const restoreMs = await timeMedian(() => backup.importBackupText(content, password), 5, 1);

  // The reference: the same bytes, without our checks, base64 or files.
  const rows = await Promise.all(TABLES.map((t) => db.all(`SELECT * FROM ${t}`)));
  // Encoded once, outside the timed functions, so the references do not include the cost of
  // building the JSON.
  const plain = new TextEncoder().encode(JSON.stringify(rows));
  // Derives the key again on each call, so each reference run pays for the derivation too.
  const aes = async (usage: 'encrypt' | 'decrypt') =>
    crypto.subtle.importKey(
      'raw',
      (await deriveKey(password, BuildSettings.backupSalt)) as BufferSource,
      'AES-CBC',
      false,
      [usage],
    );
  const iv = new Uint8Array(16);
  // Input for the decryption below, which works only with a key from the same password and salt
  // and with the same `iv`.
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await aes('encrypt'), plain);
  const exportRef = await timeMedian(
    async () => {
      // Only the cost of reading counts here: the rows are dropped, and the bytes encrypted are
      // those prepared above.
      const read = await Promise.all(TABLES.map((t) => db.all(`SELECT * FROM ${t}`)));
      void read;
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await aes('encrypt'), plain);
    },
    5,
    1,
  );
  const inserts = fill;
  const restoreRef = await timeMedian(
    async () => {
      // The decrypted bytes are not parsed; the batch writes the rows prepared at the start, after
      // its deletes.
      await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aes('decrypt'), cipher);
      await db.batch(inserts);
    },
    5,
    1,
  );
  await appDatabase.close();
  return [
    { name: `${prefix}backup_export_ms`, value: exportMs, unit: 'ms' },
    { name: `${prefix}backup_export_reference_ms`, value: exportRef, unit: 'ms' },
    { name: `${prefix}backup_restore_ms`, value: restoreMs, unit: 'ms' },
    { name: `${prefix}backup_restore_reference_ms`, value: restoreRef, unit: 'ms' },
  ];
}
