import type { ServerSettings } from '../ServerSettings';

/**
 * Settings of a development server started inside a test: loopback, a free port, everything in
 * memory, no built app, no request log, test hooks on, no demo catalogue unless asked for.
 */
export function testServerSettings(overrides: Partial<ServerSettings> = {}): Partial<ServerSettings> {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    staticDir: null,
    testHooks: true,
    requestLog: false,
    demoData: false,
    ...overrides,
  };
}
