import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import type { TestServer } from './testServer';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** The answer to the app's own address. */
  response: Response | null;
}

/** A fresh browser profile (its own storage) with the app open and started. */
export async function openApp(
  browser: Browser,
  server: TestServer,
  options: {
    viewport?: { width: number; height: number };
    /** Runs on the new page before it loads the app (to listen from its first request). */
    beforeOpen?: (page: Page) => Promise<void> | void;
    /** Lets the shell show its first-run tour (left out by default, its overlay covers the home screen). */
    firstRunTour?: boolean;
    /** Leaves the service worker out, so that the page's own routes see every request. */
    noServiceWorker?: boolean;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    serviceWorkers: options.noServiceWorker ? 'block' : 'allow',
  });
  if (!options.firstRunTour) await skipFirstRunTour(context);
  const page = await context.newPage();
  await options.beforeOpen?.(page);
  const response = await page.goto(server.origin + '/');
  await waitForStart(page);
  return { context, page, response };
}

/**
 * Marks the first-run tour as seen in every page of the context before the app starts, as a
 * learner who has ended it once would have it, so that it never covers what a test clicks.
 */
export async function skipFirstRunTour(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('brisnovale.pref.first_run_completed', JSON.stringify({ t: 'bool', v: true }));
  });
}

/** Waits until start-up has registered the services (the test hooks are installed then). */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __brisnovale?: unknown }).__brisnovale !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
}

/**
 * Waits until a root controller has handled every event sent so far; the views draw each state
 * as it is published, so what they show afterwards is final for those events.
 */
export async function settled(
  page: Page,
  controller: 'RemoteConfigController' | 'AuthController',
): Promise<void> {
  await page.evaluate(
    (name) =>
      (
        globalThis as unknown as { __brisnovale: { settle(n: string): Promise<void> | undefined } }
      ).__brisnovale.settle(name),
    controller,
  );
}
