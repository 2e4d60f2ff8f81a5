/*
 * Runs the src, server and scripts tests under Vitest in forked Node processes.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * The alias path derives from this module's URL, so the working directory does not affect it.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
    globalSetup: ['src/platform/testing/temporaryDirectoryGuard.ts'],
  },
});
