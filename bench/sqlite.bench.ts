/*
 * Runs the SQLite scenario on a Node platform.
 */
import { createNodePlatform } from '../src/platform/Platform.node.js';
import type { Figure } from './stats';
import { runSqliteScenario } from './sqliteScenario';

export async function run(): Promise<Figure[]> {
  const platform = createNodePlatform();
  try {
    // Awaited here so that disposal waits for the scenario to finish.
    return await runSqliteScenario(platform, 'sqlite_node_');
  } finally {
    await platform.dispose();
  }
}
