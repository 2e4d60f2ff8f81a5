import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/chromium';
import { startTestServer, type TestServer } from './support/testServer';
import { openApp, waitForStart } from './support/app';

type Hooks = { get(name: string): unknown };

describe('the app database in the browser', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startTestServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('keeps a row written in the worker across a reload', async () => {
    const { page, context } = await openApp(browser, server);
    const write = () =>
      page.evaluate(async () => {
        const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
        const appDb = hooks.get('AppDatabase') as {
          database(): Promise<{ path: string; run(sql: string, p: unknown[]): Promise<unknown> }>;
        };
        const db = await appDb.database();
        await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['e2e_key', 'سلام']);
        return db.path;
      });
    expect(await write()).toBe('/databases/app_local_guest.db');

    await page.reload();
    await waitForStart(page);
    const read = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      const appDb = hooks.get('AppDatabase') as {
        database(): Promise<{
          all(sql: string, p: unknown[]): Promise<{ value: string }[]>;
          get(sql: string): Promise<{ user_version: number }>;
        }>;
      };
      const db = await appDb.database();
      const rows = await db.all('SELECT value FROM settings WHERE key = ?', ['e2e_key']);
      const version = await db.get('PRAGMA user_version');
      return { rows, version: version.user_version };
    });
    expect(read).toEqual({ rows: [{ value: 'سلام' }], version: 10 });
    await context.close();
  });
});
