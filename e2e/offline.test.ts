/*
 * Checks what the service worker lets the built app do after a single visit: start offline, take a
 * signed-in learner home, stay with its own origin, and change to a new build only at a later
 * start. The browser is shared, while each test gets its own server and context from visitOnce,
 * which returns only when the worker is active. Cutting the network before that point would leave
 * the reload with nothing to load from.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './support/chromium';
import { openApp, waitForStart, type AppPage } from './support/app';
import { startTestServer, type TestServer } from './support/testServer';
import { signInNewLearner } from './support/signInSteps';

/**
 * Resolved from this module's own address, so it does not depend on the directory the tests are
 * started in. The build must already be there.
 */
const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

/** Waits until the service worker has precached the build and is active. */
async function offlineReady(page: Page): Promise<void> {
  // The ready promise resolves once a worker is active, which comes after its install step has
  // finished. The void keeps the registration, which cannot be sent out of the page, from being
  // returned.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/** Every address the page's caches hold. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so a query string that a precache adds to an address does not
      // disturb the comparisons.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe('the app offline after one visit', () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext | undefined;
  // Set only by the test that changes the build; the others serve the default one and leave
  // nothing to delete.
  let copy: string | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The finally removes the temporary build even when closing fails. One test has already closed
  // its server by itself, so close has to bear a second call.
  afterEach(async () => {
    try {
      await context?.close();
      await server?.close();
    } finally {
      context = undefined;
      if (copy) fs.rmSync(copy, { recursive: true, force: true });
      copy = undefined;
    }
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** One visit in a fresh profile: the login screen is shown and the worker has the build. */
  async function visitOnce(staticDir?: string): Promise<AppPage> {
    // Without a directory no option is passed, and the test server uses its own default.
    server = await startTestServer(staticDir ? { staticDir } : {});
    const opened = await openApp(browser, server);
    context = opened.context;
    await opened.page.getByTestId('login-screen').waitFor();
    await offlineReady(opened.page);
    return opened;
  }

  it('starts without a network and reaches the login screen, in its own font', async () => {
    const { page, context } = await visitOnce();

    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('login-screen').waitFor();
    // Fonts that are declared but not used are listed too, with another status, so only loaded
    // ones count as shown offline.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    expect(fonts).toContain('Vazirmatn');
    // The shell only: no API answer or archive is kept by the worker.
    const cached = await cachedPaths(page);
    expect(cached).toContain('/index.html');
    expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(cached.filter((p) => p.startsWith('/api/') || p.endsWith('.zip'))).toEqual([]);
  });

  it('takes a signed-in learner home without a network, with the SQLite worker running', async () => {
    const { page, context } = await visitOnce();
    // Signing in needs the server, so it must come before the network is cut.
    await signInNewLearner(page, server);

    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    // Runs a real query through the app's database. A new SQLite file has user_version 0, so a
    // higher number shows that the app's own schema was set up.
    const version = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: { get(n: string): unknown } }).__brisnovale;
      const appDb = hooks.get('AppDatabase') as {
        database(): Promise<{ get(sql: string): Promise<{ user_version: number }> }>;
      };
      return (await (await appDb.database()).get('PRAGMA user_version')).user_version;
    });
    expect(version).toBeGreaterThan(0);
    // Signing in has called the API by now, and still none of its answers may be in the caches.
    expect(await cachedPaths(page).then((p) => p.filter((x) => x.startsWith('/api/')))).toEqual([]);
  });

  it('asks no other origin when its server is gone', async () => {
    const { page, context } = await visitOnce();
    const elsewhere: string[] = [];
    // Registered after the first visit, so it collects what the reload and the start after it ask
    // for.
    context.on('request', (request) => {
      // The slash after the origin keeps out an address whose port merely begins with the same
      // digits. Blob addresses are made inside the page and reach no server.
      if (!request.url().startsWith(server.origin + '/') && !request.url().startsWith('blob:'))
        elsewhere.push(request.url());
    });

    // The server is stopped instead of setting the context offline, so the browser could still
    // reach another origin if the app asked for one.
    await server.close();
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('login-screen').waitFor();
    // The CAPTCHA request has failed (its message shows), and nothing went elsewhere.
    await page.locator('.app-snackbar').waitFor();
    expect(elsewhere).toEqual([]);
  });

  it('runs a new build from the next start on, not in the pages already open', async () => {
    // The test rewrites files, so it works on a copy; the shared build stays as it is for the
    // other tests.
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-build-'));
    fs.cpSync(builtApp, copy, { recursive: true });
    const { page } = await visitOnce(copy);

    // A new build: another page and another precache list, so another worker.
    const indexPath = path.join(copy, 'index.html');
    const swPath = path.join(copy, 'sw.js');
    // The marker tells the two builds apart later: a page without it is the first build.
    fs.writeFileSync(
      indexPath,
      fs.readFileSync(indexPath, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
    );
    const sw = fs.readFileSync(swPath, 'utf8');
    // The two properties of a precache entry may stand in either order, so there are two
    // alternatives and only one of the groups is filled.
    const revision =
      /"revision":"([0-9a-f]+)","url":"index\.html"|"url":"index\.html","revision":"([0-9a-f]+)"/.exec(sw);
    expect(revision).not.toBeNull();
    // A changed revision makes the worker script differ, which is how the browser notices an
    // update, and makes the new worker fetch index.html again.
    fs.writeFileSync(swPath, sw.replace(revision![1] ?? revision![2], 'next-build'));
    // The build's compressed copies of the two files are now stale: the server compresses them itself.
    for (const file of [indexPath, swPath]) for (const suffix of ['.br', '.gz']) fs.rmSync(file + suffix);
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

    // The start that finds the new build installs it; it waits while this page runs.
    await page.reload();
    await waitForStart(page);
    // The new worker has to fetch its precache before it can wait, hence the longer limit of 30
    // seconds.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 30_000,
      })
      .toBe(true);
    // The reload was still answered by the old worker, so the page is the old one although the new
    // build is installed.
    expect(await build()).toBe('first');

    // The next start runs it.
    await page.reload();
    // A meta element is never visible, so the default wait would time out; being attached is
    // enough.
    await page.locator('meta[name="build"]').waitFor({ state: 'attached' });
    await waitForStart(page);
    await page.getByTestId('login-screen').waitFor();
    expect(await build()).toBe('next');
  });
});
