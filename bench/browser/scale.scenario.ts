import { platform } from '@/platform/Platform';
import { runScaleScenario } from '../scaleScenario';
import type { Figure } from '../stats';

/** A learner of 20,000 cards next to one of 100,000 in the page, SQLite in its worker. */
export function run(): Promise<Figure[]> {
  return runScaleScenario(platform(), 'browser_');
}
