import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { DOWNLOAD_RUNS, timeDownloadAndImport } from '../downloadScenario';

/** The 20,000-card package downloaded and installed in the page: SQLite in its worker on OPFS. */
export async function run(): Promise<Figure[]> {
  const ms = await timeDownloadAndImport(platform(), location.origin, DOWNLOAD_RUNS);
  return [{ name: 'browser_download_import_20k_ms', value: ms, unit: 'ms' }];
}
