import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { runStudyScenario } from '../studyScenario';

/** The study session on a 20,000-card course in the page, SQLite in its worker. */
export async function run(): Promise<Figure[]> {
  return runStudyScenario(platform(), 'browser_');
}
