/*
 * Follows one learner through card search, from choosing courses to studying a card that was
 * found. Two courses are downloaded first, because the search runs over them. The steps build on
 * each other: the chosen courses, the language and the last query stay in force until a later step
 * changes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import type { BrowserContext } from 'playwright-core';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';
import { downloadCourse, setLook, signInLearner } from './support/learner';
import { saveScreenshot } from './support/screenshots';

const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');

describe('card search in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  // Closing here rather than in the test also frees the context when an expectation fails.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  it('finds cards of the chosen courses despite a typo and opens one in the study screen', async () => {
    const opened = await openApp(suite.browser, suite.server);
    context = opened.context;
    const page = opened.page;
    await signInLearner(page, suite.server, '09120000101');
    await downloadCourse(page, 'english-idioms');
    await downloadCourse(page, 'persian-proverbs');

    await page.getByTestId('nav-2').click();
    await page.getByTestId('shell-search').click();
    const screen = page.getByTestId('card-search-screen');
    await screen.waitFor();
    await page.getByTestId('search-course-english-idioms').waitFor();
    // The query box stays disabled until a course is chosen, and the message tells the learner to
    // choose one.
    expect(await page.getByTestId('card-query').isDisabled()).toBe(true);
    expect(await page.getByTestId('card-search-message').textContent()).toBe(
      fa.translate('select_courses_begin'),
    );

    // The course filter forgives a typo too; clearing it brings every course back.
    await page.getByTestId('course-filter').fill('idoms');
    await expect.poll(() => page.locator('[data-testid^="search-course-"]').count()).toBe(1);
    await page.getByTestId('course-filter').fill('');
    await expect.poll(() => page.locator('[data-testid^="search-course-"]').count()).toBe(2);

    await page.getByTestId('search-course-persian-proverbs').click();
    await page.getByTestId('search-course-english-idioms').click();
    expect(await page.getByTestId('search-course-english-idioms').getAttribute('aria-pressed')).toBe('true');
    // Typed key by key, so the search also has to cope with the unfinished queries on the way.
    await page.getByTestId('card-query').pressSequentially('brek teh ice');
    await page.getByTestId('search-result-english-idioms-1').waitFor();
    expect(await page.locator('[data-testid^="search-result-"]').count()).toBe(1);

    // A Persian typo, and a number finds that card in both courses, proverbs first.
    await page.getByTestId('card-query').fill('قطرع');
    await page.getByTestId('search-result-persian-proverbs-2').waitFor();
    await page.getByTestId('card-query').fill('3');
    // Polled because the results of the previous query may still be on the page; the comparison
    // covers order as well as content.
    await expect
      .poll(() =>
        page
          .locator('[data-testid^="search-result-"]')
          .evaluateAll((els) => els.map((e) => e.dataset.testid)),
      )
      .toEqual(['search-result-persian-proverbs-3', 'search-result-english-idioms-3']);
    await saveScreenshot(page, 'card-search-fa');
    await setLook(page, 'en', 'dark');
    await page.getByTestId('card-query').fill('hitt the boks');
    await page.getByTestId('search-result-english-idioms-3').waitFor();
    expect(await page.getByTestId('search-result-english-idioms-3').textContent()).toContain('Card #3');
    await saveScreenshot(page, 'card-search-en-dark');

    await page.getByTestId('search-result-english-idioms-3').click();
    await page.getByTestId('study-panel').waitFor();
    // \D removes everything except the digits 0 to 9, Persian digits included. This works because
    // the screen was switched to English above.
    expect((await page.getByTestId('card-number').textContent())?.replace(/\D/g, '')).toBe('3');
    // Answering "known" moves the card from box 1 to box 2. The result row must show the new box
    // after going back, not the one it had when the search ran.
    await page.getByTestId('know').click();
    await page.goBack();
    await page.getByTestId('search-result-english-idioms-3').waitFor();
    await expect
      .poll(() => page.getByTestId('search-result-english-idioms-3').textContent())
      .toContain('Box 2');

    // A query of spaces only counts as empty: the hint to type comes back instead of a "nothing
    // found" answer.
    await page.getByTestId('card-query').fill('   ');
    expect(await page.getByTestId('card-search-message').textContent()).toBe(en.translate('type_to_search'));
  });
});
