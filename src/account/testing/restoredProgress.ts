/*
 * Puts progress rows on a test device by way of a real backup: it builds a document, encrypts it
 * and imports the text.
 */
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { EventBus } from '@/core/events/EventBus';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import { BACKUP_VERSION, type BackupRow } from '../backup/BackupDocument';
import { BackupService, encryptBackup } from '../backup/BackupService';

/** Restores a backup that holds these progress rows and nothing else, as the settings page does. */
export async function restoreProgress(
  device: { appDatabase: AppDatabase; platform: { files: FileSystem }; clock: Clock; bus: EventBus },
  rows: BackupRow[],
): Promise<void> {
  // Uses the device's own database and bus, so its other services work with the restored rows.
  const backup = new BackupService(device.appDatabase, device.platform.files, device.clock, device.bus);
  const document = {
    version: BACKUP_VERSION,
    exported_at: '2026-03-01T00:00:00.000Z',
    client_progress: rows,
    user_created_cards: [],
    favorites: [],
    settings: [],
  };
  // Both calls need the same password, or the import could not decrypt the text.
  await backup.importBackupText(await encryptBackup(document, 'secret'), 'secret');
}
