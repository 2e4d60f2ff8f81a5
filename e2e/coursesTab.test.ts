/*
 * Walks through the courses and review tabs as a learner sees them, from the catalogue to a
 * downloaded course, and then with the catalogue request failing. Server switches create the
 * conditions: slow pieces keep progress visible, and a 503 forces the cached list. The app starts
 * in Persian, and language and theme are changed through its controllers, not its settings screen.
 * Screenshots are taken along the way if a folder is set.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { openApp, waitForStart, type AppPage } from './support/app';
import { browserSuite } from './support/browserSuite';
import { signInNewLearner } from './support/signIn';
import { digitClass } from './support/screenChecks';

const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');

/**
 * The body is source text, placed in a function inside the page where h is the hooks object.
 * Values put into it become code, so only fixed strings belong there.
 */
const hooks = (page: Page, body: string) =>
  page.evaluate(`(() => { const h = globalThis.__brisnovale; ${body} })()`);

/** Screenshots go to the folder E2E_SCREENSHOTS names, when it is set. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

async function setLanguageAndTheme(page: Page, language: 'fa' | 'en', theme: 'light' | 'dark') {
  await hooks(
    page,
    `h.root('LocaleController').add(new h.events.ChangeLocaleEvent('${language}'));
     h.root('ThemeController').add(new h.events.ChangeThemeModeEvent('${theme}'));`,
  );
  // The events only ask for the change. Waiting for both attributes on the root keeps later checks
  // and screenshots from catching the old look.
  await page.waitForFunction(
    ([lang, mode]) => {
      const root = document.querySelector('.app-root');
      return root?.getAttribute('lang') === lang && root?.getAttribute('data-theme') === mode;
    },
    [language, theme],
  );
}

describe('the courses and review tabs in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let app: AppPage | undefined;
  // The server outlives each test, so its switches are put back here, even after a failure;
  // otherwise a slow download or a 503 would leak into the next test.
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    await suite.server.setSwitches({ 'courses.slowChunkDelayMs': 0, 'courses.listStatus': null });
  });

  it('downloads a demo course from the catalogue with visible progress and lists it in my courses', async () => {
    app = await openApp(suite.browser, suite.server);
    const { page } = app;
    await signInNewLearner(page, suite.server);
    await page.getByTestId('nav-2').click();

    const card = page.getByTestId('course-card-persian-proverbs');
    await card.waitFor();
    expect(await page.getByTestId('bundle-card-starter-bundle').isVisible()).toBe(true);
    await shot(page, 'catalogue-fa-light');

    // Slow pieces keep the download running long enough to be seen.
    await suite.server.setSwitches({ 'courses.slowChunkDelayMs': 150 });
    await card.getByTestId('course-action-download').click();
    // Progress must show on the card first, and then in the sheet opened while the same download
    // is still running.
    await card.getByTestId('course-progress').waitFor();
    await card.getByTestId('course-details-hint').click();
    const sheet = page.getByTestId('course-details-sheet');
    await sheet.getByTestId('course-sheet-progress').waitFor();
    await shot(page, 'details-downloading-fa-light');
    // The open sheet follows the download to its end.
    await sheet.getByTestId('course-action-study').waitFor({ timeout: 60_000 });
    expect(await sheet.getByTestId('course-action-study').textContent()).toBe(fa.translate('ready_to_study'));
    // The sheet has more than one button with this name, and a click on several matches would be
    // an error, so the first is taken.
    await sheet
      .getByRole('button', { name: fa.translate('close') })
      .first()
      .click();
    await card.getByTestId('course-action-study').waitFor();

    // Bundles: the sheet lists the bundle's courses with its counts.
    await page.getByTestId('bundle-card-starter-bundle').click();
    const bundleSheet = page.getByTestId('bundle-info-sheet');
    // The two courses of the bundle hold 22 cards together, formatted with Persian wording and
    // digits.
    expect(await bundleSheet.getByTestId('bundle-summary-chip').textContent()).toBe(
      fa.format('bundle_summary_chip', { courses: 2, cards: 22 }),
    );
    await shot(page, 'bundle-fa-light');
    await bundleSheet.getByRole('button', { name: fa.translate('close') }).click();
    // Waits until the sheet has left the page, so that it cannot cover the tab pressed next.
    await bundleSheet.waitFor({ state: 'detached' });

    // The my-courses view of the courses tab shows only the course on the device.
    await page.getByTestId('courses-view-1').click();
    await page.locator('[data-testid^="course-card-"]').first().waitFor();
    // Waiting for the first card is not enough: the count shows that the courses not downloaded
    // have gone from the view.
    expect(await page.locator('[data-testid^="course-card-"]').count()).toBe(1);

    await page.getByTestId('nav-1').click();
    const mine = page.getByTestId('my-course-persian-proverbs');
    await mine.getByTestId('my-course-study').waitFor();
    const status = mine.getByTestId('my-course-status');
    const kind = await status.getAttribute('data-status');
    // Either state is accepted here, and the text of the chip is then checked against the state it
    // claims.
    expect(['due', 'done']).toContain(kind);
    const chip = (await status.textContent()) ?? '';
    // The number of due cards is not fixed, so the pattern asks for one or more Persian digits, a
    // space and the badge text, with nothing around them.
    if (kind === 'due')
      expect(chip).toMatch(new RegExp(`^${digitClass('fa')}+ ${fa.translate('due_badge')}$`));
    else expect(chip).toBe(fa.translate('today_reviews_done'));
    // The review tab also lists a course that is not on the device, with a download button in
    // place of study.
    expect(
      await page.getByTestId('my-course-english-idioms').getByTestId('my-course-download').isVisible(),
    ).toBe(true);
    await shot(page, 'my-courses-fa-light');

    await mine.getByTestId('my-course-study').click();
    await page.getByTestId('study-screen').waitFor();

    // The same screens in English and dark.
    await hooks(page, `h.navigator().pop();`);
    // The locators of the Persian part are used again: they are looked up afresh on each use and
    // go by test ids, which do not change with the language.
    await setLanguageAndTheme(page, 'en', 'dark');
    await mine.getByText(en.translate('start_study')).waitFor();
    await shot(page, 'my-courses-en-dark');
    await page.getByTestId('nav-2').click();
    await page.getByTestId('courses-view-0').click();
    await page.getByTestId('course-card-english-idioms').getByTestId('course-details-hint').click();
    // The price is matched as part of a longer text, with Latin digits and a comma, as English
    // shows it.
    await page.getByTestId('course-details-sheet').getByText('49,000 Toman', { exact: false }).waitFor();
    await shot(page, 'details-en-dark');
    await page
      .getByTestId('course-details-sheet')
      .getByRole('button', { name: en.translate('close') })
      .first()
      .click();
    await page.getByTestId('course-details-sheet').waitFor({ state: 'detached' });
    await shot(page, 'catalogue-en-dark');
  });

  it('starts offline with the cached catalogue and says so', async () => {
    app = await openApp(suite.browser, suite.server);
    const { page } = app;
    // A separate mobile number gives this test its own learner.
    await signInNewLearner(page, suite.server, '09121112233');
    await page.getByTestId('nav-2').click();
    // The list has to arrive once while the server still answers, because that is what fills the
    // cache used after the reload.
    await page.getByTestId('course-card-travel-phrases').waitFor();

    await suite.server.setSwitches({ 'courses.listStatus': 503 });
    // Reloading discards what the app held in memory, so the courses shown afterwards can only
    // come from storage. The sign-in survives too, as the home screen appears without a login.
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    await page.getByTestId('nav-2').click();
    await page.getByTestId('offline-warning').waitFor();
    expect(await page.getByTestId('offline-warning').textContent()).toBe(
      fa.translate('offline_catalog_warning'),
    );
    expect(await page.getByTestId('course-card-travel-phrases').isVisible()).toBe(true);
    // The warning is already on screen when the language changes, so it must be translated in
    // place without loading again.
    await setLanguageAndTheme(page, 'en', 'light');
    await page.getByText(en.translate('offline_catalog_warning')).waitFor();
    await shot(page, 'catalogue-offline-en-light');
  });
});
