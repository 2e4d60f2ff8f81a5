import { createNodePlatform } from '../src/platform/Platform.node.js';
import type { Figure } from './stats';
import { runStudyScenario } from './studyScenario';

/** The study session on a 20,000-card course in Node (better-sqlite3 on real files). */
export async function run(): Promise<Figure[]> {
  const platform = createNodePlatform();
  try {
    return await runStudyScenario(platform, '');
  } finally {
    await platform.dispose();
  }
}
