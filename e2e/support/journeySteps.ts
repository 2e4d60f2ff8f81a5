import { afterEach } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { skipFirstRunTour, waitForStart } from './app';
import { browserSuite, type BrowserSuite } from './browserSuite';
import { latinIn, persianIn, shownTexts, startIn } from './screenChecks';
import { saveScreenshot } from './screenshots';
import type { TestServer } from './testServer';

export type Language = 'fa' | 'en';

/** Each language a journey runs in, with its text table. */
export const JOURNEY_LANGUAGES: readonly { language: Language; l10n: AppLocalizations }[] = [
  { language: 'fa', l10n: new AppLocalizations('fa') },
  { language: 'en', l10n: new AppLocalizations('en') },
];

/**
 * A fresh browser profile at a phone's size with the app started. Without `language` it starts
 * as on a new phone (Persian); with it, as if the learner had chosen that language before.
 */
export async function freshProfile(
  browser: Browser,
  server: TestServer,
  options: {
    language?: Language;
    firstRunTour?: boolean;
    /** The page's clock under the test's hand (it flows as usual until moved on). */
    clock?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  if (options.language) await startIn(context, options.language);
  if (!options.firstRunTour) await skipFirstRunTour(context);
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(server.origin + '/');
  await waitForStart(page);
  return { context, page };
}

/**
 * A browser and a demo server for a file of journeys; `open` starts each journey on a fresh
 * profile, closed after the test.
 */
export function journeySuite(): BrowserSuite & {
  open(options?: Parameters<typeof freshProfile>[2]): Promise<Page>;
} {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    get browser() {
      return suite.browser;
    },
    get server() {
      return suite.server;
    },
    async open(options) {
      const opened = await freshProfile(suite.browser, suite.server, options);
      context = opened.context;
      return opened.page;
    },
  };
}

/** Saves the screen as "journey-<journey>-<step>-<language>.png" once what moves on it has stopped. */
export async function journeyShot(
  page: Page,
  journey: string,
  step: string,
  language: Language,
): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await saveScreenshot(page, `journey-${journey}-${step}-${language}`);
}

/** The texts on screen written in the other language (Latin letters in Persian, Persian in English). */
export async function textsInOtherLanguage(page: Page, language: Language): Promise<string[]> {
  const texts = await shownTexts(page);
  return language === 'fa' ? latinIn(texts) : persianIn(texts);
}

/** The texts of the snackbars shown now. */
export function snackbarTexts(page: Page): Promise<string[]> {
  return page.locator('.app-snackbar').allTextContents();
}

const DAY_MS = 86_400_000;

/**
 * The learner comes back `days` later: the page's clock (installed before the app loaded) moves
 * on and the app starts again, as when it is opened on another day.
 */
export async function comeBackLater(page: Page, days: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + days * DAY_MS);
  await page.reload();
  await waitForStart(page);
  await page.getByTestId('home-shell-screen').waitFor();
}

/**
 * What keeps an element from being seen whole: a side outside the window, or another element
 * drawn over the middle of one of its edges. Null when it is all in view.
 */
export function hiddenPart(element: Locator): Promise<string | null> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
      return `outside the window: ${JSON.stringify(box)}`;
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const edges: [string, number, number][] = [
      ['top', x, box.top + 2],
      ['bottom', x, box.bottom - 2],
      ['left', box.left + 2, y],
      ['right', box.right - 2, y],
    ];
    for (const [edge, px, py] of edges) {
      const hit = document.elementFromPoint(px, py);
      if (hit && !el.contains(hit)) return `${edge} edge under ${hit.outerHTML.slice(0, 80)}`;
    }
    return null;
  });
}
