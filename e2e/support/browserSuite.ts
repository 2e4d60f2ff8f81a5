import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ServerSettings } from '../../server/ServerSettings';
import { launchBrowser } from './chromium';
import { startTestServer, type TestServer } from './testServer';

export interface BrowserSuite {
  browser: Browser;
  server: TestServer;
}

/** A browser and a test server for the tests of one file: started before them, closed after them. */
export function browserSuite(overrides: Partial<ServerSettings> = {}): BrowserSuite {
  const suite = {} as BrowserSuite;
  beforeAll(async () => {
    suite.browser = await launchBrowser();
    suite.server = await startTestServer(overrides);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
