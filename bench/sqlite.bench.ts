import { createNodePlatform } from '../src/platform/Platform.node';
import type { Figure } from './stats';
import { runSqliteScenario } from './sqliteScenario';

export function run(): Promise<Figure[]> {
  return runSqliteScenario(createNodePlatform(), 'sqlite_node_');
}
