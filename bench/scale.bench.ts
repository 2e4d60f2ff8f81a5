import { createNodePlatform } from '../src/platform/Platform.node.js';
import { runScaleScenario } from './scaleScenario';
import type { Figure } from './stats';

/** A learner of 20,000 cards next to one of 100,000 in Node (better-sqlite3 on real files). */
export async function run(): Promise<Figure[]> {
  const platform = createNodePlatform();
  try {
    return await runScaleScenario(platform, '');
  } finally {
    await platform.dispose();
  }
}
