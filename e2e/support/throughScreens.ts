import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { toAsciiDigits } from '../../src/core/util/digits';
import type { ServerSettings } from '../../server/ServerSettings';
import { openApp, type AppPage } from './app';
import { browserSuite, type BrowserSuite } from './browserSuite';
import { startIn } from './screenChecks';
import { saveScreenshot } from './screenshots';
import type { TestServer } from './testServer';

export type Language = 'fa' | 'en';
export const LANGUAGES: readonly Language[] = ['fa', 'en'];
/** A journey's own limit: it passes many screens, and four files may share a loaded machine. */
export const JOURNEY_TIMEOUT_MS = 180_000;

/** How a journey's profile starts, beyond its language. */
export interface JourneyStart {
  /** Lets the shell show its first-run tour. */
  firstRunTour?: boolean;
  /** Puts the page's clock under the test's hand (it flows as usual until moved on). */
  clock?: boolean;
}

/**
 * A fresh browser profile at 360 × 740 with the app started in the given language; without one
 * (null) it starts as on a new phone.
 */
export function openAppIn(
  browser: Browser,
  server: TestServer,
  language: Language | null,
  start: JourneyStart = {},
): Promise<AppPage> {
  return openApp(browser, server, {
    firstRunTour: start.firstRunTour,
    beforeOpen: async (page) => {
      if (language) await startIn(page.context(), language);
      if (start.clock) await page.clock.install();
    },
  });
}

/**
 * The browser and server of a file of journeys, and a fresh profile for each test in the given
 * language, closed after the test.
 */
export function journeySuite(overrides: Partial<ServerSettings> = { demoData: true }): BrowserSuite & {
  open(language: Language | null, start?: JourneyStart): Promise<AppPage>;
} {
  const suite = browserSuite(overrides);
  let app: AppPage | undefined;
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  return Object.assign(suite, {
    async open(language: Language | null, start?: JourneyStart) {
      app = await openAppIn(suite.browser, suite.server, language, start);
      return app;
    },
  });
}

/** The texts of the language, as the learner reads them. */
export function textsOf(language: Language): (key: string) => string {
  const l10n = new AppLocalizations(language);
  return (key) => l10n.translate(key);
}

/**
 * Saves the screen as "journey-<journey>-<step>-<language>.png", once nothing on it is still
 * moving (a sheet or card caught half-way would hide what is wrong).
 */
export function journeyShots(
  page: Page,
  journey: string,
  language: Language,
): (step: string) => Promise<void> {
  return async (step) => {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await saveScreenshot(page, `journey-${journey}-${step}-${language}`);
  };
}

/** Waits until a snackbar shows the text. */
export function snackbarShows(page: Page, text: string): Promise<void> {
  return expect.poll(() => page.locator('.app-snackbar').allTextContents()).toContain(text);
}

/** Opens the drawer from the shell's menu button, by its name. */
export async function openDrawer(page: Page, t: (key: string) => string): Promise<void> {
  await page.getByRole('button', { name: t('open_menu'), exact: true }).click();
  await page.getByTestId('app-drawer').waitFor();
}

/** Opens a drawer item and waits for its screen. */
export async function openFromDrawer(
  page: Page,
  t: (key: string) => string,
  item: string,
  screenTestId: string,
): Promise<void> {
  await openDrawer(page, t);
  await page.getByTestId(`drawer-${item}`).click();
  await page.getByTestId(screenTestId).waitFor();
}

/** Downloads a course from the catalogue tab and waits until it can be studied. */
export async function downloadFromCatalogue(page: Page, courseId: string): Promise<void> {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('courses-view-0').click();
  const card = page.getByTestId(`course-card-${courseId}`);
  await card.getByTestId('course-action-download').click();
  await card.getByTestId('course-action-study').waitFor({ timeout: 60_000 });
}

/** Opens a downloaded course's study screen from the my-courses tab. */
export async function studyFromMyCourses(page: Page, courseId: string): Promise<void> {
  await page.getByTestId('nav-1').click();
  await page.getByTestId(`my-course-${courseId}`).getByTestId('my-course-study').click();
  await page.getByTestId('study-panel').waitFor();
}

/** Opens card search from the courses tab with one course picked. */
export async function openCardSearch(page: Page, courseId: string): Promise<void> {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('shell-search').click();
  await page.getByTestId('card-search-screen').waitFor();
  await page.getByTestId(`search-course-${courseId}`).click();
}

/** Types the query into card search and gives the result for that card once it is shown. */
export async function searchFor(
  page: Page,
  courseId: string,
  query: string,
  cardNumber: number,
): Promise<Locator> {
  await page.getByTestId('card-query').fill('');
  await page.getByTestId('card-query').pressSequentially(query);
  const result = page.getByTestId(`search-result-${courseId}-${cardNumber}`);
  await result.waitFor();
  return result;
}

/** The number of the card the study screen shows. */
export async function shownCardNumber(page: Page): Promise<number> {
  return Number(
    toAsciiDigits((await page.getByTestId('card-number').textContent()) ?? '').replace(/\D/g, ''),
  );
}

/** Answers the shown card and waits for the next one to be shown. */
export async function answerShownCard(page: Page, known: boolean): Promise<number> {
  const answered = await shownCardNumber(page);
  await page.getByTestId(known ? 'know' : 'dont-know').click();
  await expect.poll(() => shownCardNumber(page)).not.toBe(answered);
  return answered;
}

/** Whether the element's middle and lower edge are its own on screen (nothing is drawn over them). */
export function isUncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + box.height / 2, box.bottom - 1].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    });
  });
}

/** Whether the text, found inside the element, is drawn with its first letter left of its last. */
export function drawnLeftToRight(locator: Locator, text: string): Promise<boolean> {
  return locator.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const all = nodes.map((n) => n.data).join('');
    const start = all.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not shown`);
    const letterBox = (index: number) => {
      let offset = index;
      const node = nodes.find((n) => (offset < n.data.length ? true : ((offset -= n.data.length), false)))!;
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect();
    };
    return letterBox(start).left < letterBox(start + wanted.length - 1).left;
  }, text);
}
