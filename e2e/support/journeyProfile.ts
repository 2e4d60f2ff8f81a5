import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { textsInOtherLanguage } from './journeySteps';
import { latinIn, persianIn } from './screenChecks';
import { signInThroughScreens } from './signIn';
import { journeySuite, type JourneyStart, type Language } from './throughScreens';

export interface SignedInStart {
  context: BrowserContext;
  page: Page;
  l10n: AppLocalizations;
}

/**
 * The shared journey suite, each test's learner signed in through the sign-in screens up to the
 * home shell on a fresh profile in `language`, with the given permissions granted.
 */
export function signedInJourneys(): {
  start(
    language: Language,
    mobile: string,
    options?: JourneyStart & { permissions?: string[] },
  ): Promise<SignedInStart>;
} {
  const journeys = journeySuite();
  return {
    async start(language, mobile, options = {}) {
      const { context, page } = await journeys.open(language, options);
      if (options.permissions)
        await context.grantPermissions(options.permissions, { origin: journeys.server.origin });
      await signInThroughScreens(page, journeys.server, mobile);
      return { context, page, l10n: new AppLocalizations(language) };
    },
  };
}

/**
 * The shown texts in the other language than the page's, leaving out what the learner typed or
 * the course wrote (`own`).
 */
export async function textsInOtherLanguageBut(
  page: Page,
  language: Language,
  own: readonly string[],
): Promise<string[]> {
  // Longest first, so that a text holding another goes whole.
  const content = [...own].sort((a, b) => b.length - a.length);
  const rest = (await textsInOtherLanguage(page, language)).map((t) =>
    content.reduce((left, o) => left.split(o).join(''), t),
  );
  return language === 'fa' ? latinIn(rest) : persianIn(rest);
}

/**
 * The study card's texts and its course title, and the titles of the courses seen through the
 * veil behind it: content, in whatever language it is written.
 */
export async function studyCardTexts(page: Page): Promise<string[]> {
  const card = (await page.getByTestId('study-card').innerText()).split('\n');
  const titles = await page
    .locator('.study-header__title, [data-testid="my-courses-screen"] h3')
    .allInnerTexts();
  return [...card, ...titles].map((t) => t.trim()).filter(Boolean);
}
