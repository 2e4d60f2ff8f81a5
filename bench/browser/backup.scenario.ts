/*
 * Runs the backup benchmark on the page's platform, with unprefixed figure names.
 */
import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { runBackupScenario } from '../backupScenario';

export function run(): Promise<Figure[]> {
  return runBackupScenario(platform(), '');
}
