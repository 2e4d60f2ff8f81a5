import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['src/platform/testing/temporaryDirectoryGuard.ts', 'e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    // A condition polled in a browser may take long on a slow machine: only the test's own limit applies.
    expect: { poll: { timeout: 50_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
