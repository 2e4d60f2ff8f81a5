import { afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { skipFirstRunTour, waitForStart } from './app';
import { browserSuite, type BrowserSuite } from './browserSuite';
import { latinIn, persianIn, shownTexts, startIn } from './screenChecks';
import { saveScreenshot } from './screenshots';
import { signInThroughScreens } from './signIn';

export type Language = 'fa' | 'en';

export interface JourneyStart {
  context: BrowserContext;
  page: Page;
  l10n: AppLocalizations;
}

type StartOptions = {
  permissions?: string[];
  /** The page's clock under the test's hand (it runs on by itself until moved). */
  fakeClock?: boolean;
};

/**
 * A browser and a server with the demo courses for a file of journeys; each test starts one
 * learner on a fresh profile, closed after the test.
 */
export function journeySuite(): {
  start(language: Language, mobile: string, options?: StartOptions): Promise<JourneyStart>;
} {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    async start(language, mobile, options) {
      const started = await startSignedIn(suite, language, mobile, options);
      context = started.context;
      return started;
    },
  };
}

/**
 * A fresh browser profile at phone size, started in `language`, with a learner signed in
 * through the sign-in screens up to the home shell.
 */
export async function startSignedIn(
  suite: BrowserSuite,
  language: Language,
  mobile: string,
  options: StartOptions = {},
): Promise<JourneyStart> {
  const context = await suite.browser.newContext({ viewport: { width: 360, height: 740 } });
  await skipFirstRunTour(context);
  await startIn(context, language);
  if (options.permissions)
    await context.grantPermissions(options.permissions, { origin: suite.server.origin });
  if (options.fakeClock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(suite.server.origin + '/');
  await waitForStart(page);
  await signInThroughScreens(page, suite.server, mobile);
  return { context, page, l10n: new AppLocalizations(language) };
}

/** Saves the screen as "journey-<journey>-<step>-<language>", once nothing on it is still moving. */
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

/**
 * The shown texts in the other language than the page's, leaving out what the learner typed
 * (`own`): Latin letters on a Persian screen, Persian letters on an English one.
 */
export async function textsInOtherLanguage(
  page: Page,
  language: Language,
  own: readonly string[] = [],
): Promise<string[]> {
  // Longest first, so that a typed text holding another goes whole.
  const typed = [...own].sort((a, b) => b.length - a.length);
  const texts = (await shownTexts(page)).map((t) => typed.reduce((rest, o) => rest.split(o).join(''), t));
  return language === 'fa' ? latinIn(texts) : persianIn(texts);
}

/** The texts of the study card on screen and its course title: content, in whatever language it is written. */
export async function studyCardTexts(page: Page): Promise<string[]> {
  const card = (await page.getByTestId('study-card').innerText()).split('\n');
  return [...card, await page.locator('.study-header__title').innerText()]
    .map((t) => t.trim())
    .filter(Boolean);
}
