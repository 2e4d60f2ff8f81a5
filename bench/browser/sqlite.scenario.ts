/*
 * Runs the SQLite scenario in the page, under a prefix that the second-tab run replaces.
 */
import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { runSqliteScenario } from '../sqliteScenario';

export function run(): Promise<Figure[]> {
  return runSqliteScenario(platform(), 'sqlite_browser_');
}
