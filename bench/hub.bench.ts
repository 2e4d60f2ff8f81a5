import { createNodePlatform } from '../src/platform/Platform.node.js';
import { runHubScenario } from './hubScenario';
import type { Figure } from './stats';

/** The home hub over ten 20,000-card courses in Node (better-sqlite3 on real files). */
export async function run(): Promise<Figure[]> {
  const platform = createNodePlatform();
  try {
    return await runHubScenario(platform, '');
  } finally {
    await platform.dispose();
  }
}
