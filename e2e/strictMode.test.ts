/*
 * Builds the app in development mode, serves it from a test server and walks three screens whose
 * models must survive React's repeated set-up and clean-up. The start-up hook builds first and
 * then hands the output folder to the server that the test opens pages from. A progress row is
 * written into the learner's database from inside the page, followed by an event, and the hub must
 * show it. Search and the notification centre then only have to finish loading, whatever the
 * outcome.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { launchBrowser } from './support/chromium';
import { openApp } from './support/app';
import { signInLearner } from './support/learner';
import { startTestServer, type TestServer } from './support/testServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEV_BUILD = path.join(root, 'dist-e2e-dev');

/**
 * A development build: React runs each screen's set-up, clean-up and set-up again (StrictMode),
 * which the production build of the other tests never does.
 */
function buildDevelopmentApp(): void {
  // The old output is reused only when the variable is set and an index page exists; a first run
  // with the variable set still builds.
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DEV_BUILD, 'index.html'))) return;
  // Blocks until the build ends and throws on a failing exit code, so no test runs against a
  // half-written folder.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'development',
      '--outDir',
      DEV_BUILD,
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'development', VITE_E2E_HOOKS: '1' } },
  );
}

/** The app starts in Persian for a new learner. */
const fa = new AppLocalizations('fa');

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  buildDevelopmentApp();
  browser = await launchBrowser();
  server = await startTestServer({ demoData: true, staticDir: DEV_BUILD });
});
afterAll(async () => {
  // Either variable is still undefined when the start-up hook failed early, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

/** Stores an overdue progress row straight in the learner's database and tells the bus. */
async function storeOverdueCard(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (
      globalThis as unknown as {
        __brisnovale: { get(n: string): unknown; events: Record<string, new (...a: unknown[]) => unknown> };
      }
    ).__brisnovale;
    const appDb = hooks.get('AppDatabase') as {
      database(): Promise<{ run(sql: string, args: unknown[]): Promise<unknown> }>;
    };
    const db = await appDb.database();
    // Due in 2020, so the card counts as overdue whenever the test runs.
    await db.run(
      'INSERT OR REPLACE INTO client_progress (id, course_id, card_number, current_box, last_reviewed_at, ' +
        'next_review_due, last_trigger, is_synced, has_entered_leitner) VALUES (?, ?, ?, ?, NULL, ?, NULL, 0, 1)',
      ['elsewhere_1', 'elsewhere', 1, 3, '2020-01-01T00:00:00.000Z'],
    );
    // Fired after the write has finished, so a listener that reads the database again finds the
    // row.
    const bus = hooks.get('EventBus') as { fire(e: unknown): void };
    bus.fire(new hooks.events.CardBoxChanged('elsewhere', 1, 3, new Date()));
  });
}

describe('screens in a development build (StrictMode)', () => {
  it('keep their models working: the hub follows progress, search and the notification centre load', async () => {
    const { page, context } = await openApp(browser, server);
    await signInLearner(page, server);
    await page.getByTestId('home-hub-screen').waitFor();
    await storeOverdueCard(page);
    await expect
      .poll(() =>
        page
          .getByTestId('hub-count-due')
          .textContent({ timeout: 1000 })
          .catch(() => null),
      )
      .toBe(fa.number(1));

    // Results and error view both count: a model left dead by the clean-up would show neither.
    await page.getByTestId('nav-2').click();
    await page.getByTestId('shell-search').click();
    await page.getByTestId('card-search-screen').waitFor();
    await page.getByTestId('course-strip').or(page.getByTestId('card-search-error')).waitFor();
    await page.goBack();
    await page.getByTestId('card-search-screen').waitFor({ state: 'detached' });

    await page.getByTestId('shell-bell').click();
    await page
      .getByTestId('notification-list')
      .or(page.getByTestId('notification-empty'))
      .or(page.getByTestId('notification-error'))
      .waitFor();
    await context.close();
  });
});
