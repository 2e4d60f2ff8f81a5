import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { DOWNLOAD_RUNS, stageFigures, timeDownloadAndImport } from '../downloadScenario';

/** The 20,000-card package downloaded and installed in the page: SQLite in its worker on OPFS. */
export async function run(): Promise<Figure[]> {
  const times = await timeDownloadAndImport(platform(), location.origin, DOWNLOAD_RUNS);
  return [
    { name: 'browser_download_import_20k_ms', value: times.totalMs, unit: 'ms' },
    ...stageFigures('browser_', times.stageMs),
  ];
}
