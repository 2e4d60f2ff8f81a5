import { afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp } from './app';
import type { BrowserSuite } from './browserSuite';
import { signInLearner } from './learner';

/**
 * Gives a function that opens a fresh profile and signs a new learner of its own in (the server
 * remembers who accepted the terms), numbered after `mobilePrefix`; the profile of each test is
 * closed after it. `beforeOpen` runs on the page before the app loads; its routes then see
 * every request (no service worker).
 */
export function learnerPages(
  suite: BrowserSuite,
  mobilePrefix: string,
): (beforeOpen?: (page: Page) => Promise<void>) => Promise<Page> {
  let context: BrowserContext | undefined;
  let learners = 0;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return async (beforeOpen) => {
    await context?.close();
    const opened = await openApp(suite.browser, suite.server, { beforeOpen, noServiceWorker: !!beforeOpen });
    context = opened.context;
    await signInLearner(opened.page, suite.server, `${mobilePrefix}${learners++}`);
    return opened.page;
  };
}
