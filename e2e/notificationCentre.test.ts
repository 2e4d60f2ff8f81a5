/*
 * Takes one learner with three unread notifications through the notification centre and follows
 * the unread count in three places: the cards, the screen and the bell. The count goes from 3 to 2
 * by opening one card, stays at 2 across a second visit, and goes to none by marking all. The
 * first visit is in Persian and the second in English with the dark look, so dates and digits are
 * checked in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';
import { setLook, signInLearner } from './support/learner';
import { saveScreenshot } from './support/screenshots';

/**
 * Expected texts come from the app's own translations: Persian for the first visit, English once
 * the look is changed.
 */
const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');

describe('the notification centre in the browser', () => {
  const suite = browserSuite({ demoData: true });
  // Held outside the test so that afterEach can close it when a check fails halfway.
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  const badge = (page: Page) => page.getByTestId('shell-bell-badge');
  const card = (page: Page, id: string) => page.getByTestId(`notification-${id}`);
  // ICU versions differ in the spaces they put around the time.
  const plain = (text: string | null) => (text ?? '').replace(/[\s\u202f\u00a0]+/g, ' ').trim();

  it('lists newest first, marks one and then all read, and the bell follows', async () => {
    const opened = await openApp(suite.browser, suite.server);
    context = opened.context;
    const page = opened.page;
    await signInLearner(page, suite.server, '09120000401');
    // Polled because the count may appear only after the home screen does; it is written in
    // Persian digits.
    await expect.poll(() => badge(page).textContent()).toBe(fa.number(3));

    await page.getByTestId('shell-bell').click();
    await page.getByTestId('notification-list').waitFor();
    // Reads all cards in one call, in document order, so the comparison checks the order and the
    // unread state together.
    const ids = await page
      .locator('[data-testid="notification-list"] [data-unread]')
      .evaluateAll((cards) =>
        cards.map((c) => [c.getAttribute('data-testid'), c.getAttribute('data-unread')]),
      );
    expect(ids).toEqual([
      ['notification-reminders', 'true'],
      ['notification-idioms-course', 'true'],
      ['notification-welcome', 'true'],
    ]);
    expect(await page.getByTestId('notification-new').count()).toBe(3);
    // Four Persian digits in a row, as a written year has, show that the date follows the app's
    // language.
    expect(plain(await card(page, 'welcome').locator('time').textContent())).toMatch(/[۰-۹]{4}/);
    await saveScreenshot(page, 'notifications-fa');

    await card(page, 'idioms-course').click();
    await expect.poll(() => card(page, 'idioms-course').getAttribute('data-unread')).toBe('false');
    expect(await card(page, 'idioms-course').getByTestId('notification-new').count()).toBe(0);
    // On the screen this attribute holds a count, on a card true or false: 3 - 1 = 2.
    expect(await page.getByTestId('notification-centre-screen').getAttribute('data-unread')).toBe('2');
    await page.getByTestId('page-back').click();
    await page.getByTestId('notification-centre-screen').waitFor({ state: 'detached' });
    await expect.poll(() => badge(page).textContent()).toBe(fa.number(2));

    // Opened again: the read mark was stored; a read card stays as it is.
    await setLook(page, 'en', 'dark');
    await page.getByTestId('shell-bell').click();
    await page.getByTestId('notification-list').waitFor();
    expect(await card(page, 'idioms-course').getAttribute('data-unread')).toBe('false');
    // Opening a card that is already read must not lower the count again; it stays 2.
    await card(page, 'idioms-course').click();
    expect(await page.getByTestId('notification-centre-screen').getAttribute('data-unread')).toBe('2');
    // The pattern has plain spaces, which match only because plain() has folded the special ones.
    // The time of day is left open.
    expect(plain(await card(page, 'welcome').locator('time').textContent())).toMatch(
      /^Dec 1, 2026 \d{1,2}:\d{2} (AM|PM)$/,
    );
    await saveScreenshot(page, 'notifications-en-dark');

    await page.getByTestId('notification-mark-all').click();
    // Looks through all the snackbars on the page, so another message showing at the same time
    // does no harm.
    await expect
      .poll(() => page.locator('.app-snackbar').allTextContents())
      .toContain(en.translate('all_marked_read_msg'));
    await expect.poll(() => page.locator('[data-unread="true"]').count()).toBe(0);
    // With nothing left to mark, the button is removed and not merely disabled.
    expect(await page.getByTestId('notification-mark-all').count()).toBe(0);
    await page.getByTestId('page-back').click();
    await page.getByTestId('home-shell-screen').waitFor();
    // At zero the bell has no badge at all, so its absence is checked and not its text.
    await expect.poll(() => badge(page).count()).toBe(0);
  });
});
