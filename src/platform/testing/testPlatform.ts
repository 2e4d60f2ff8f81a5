import { onTestFinished } from 'vitest';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../Platform.node.js';

/**
 * A Node platform for one test (or one `beforeEach` round): disposed when the test has
 * finished, after its own `afterEach` hooks, so its temporary folder never outlives it.
 * Outside a test, the caller disposes it.
 */
export function createTestPlatform(options: NodePlatformOptions = {}): NodePlatform {
  const platform = createNodePlatform(options);
  try {
    onTestFinished(() => platform.dispose());
  } catch {
    // Outside a test (benchmarks build the same fixtures): the caller disposes it.
  }
  return platform;
}
