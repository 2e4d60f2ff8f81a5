import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations, fillPlaceholders } from '../../src/core/i18n/AppLocalizations';
import { learnerSql } from '../support/learner';
import { signedInJourneys, studyCardTexts, textsInOtherLanguageBut } from '../support/journeyProfile';
import { JOURNEY_TIMEOUT_MS, journeyShots, type Language } from '../support/throughScreens';

const COURSE = 'travel-phrases';
const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');
/** The language choice names each language in both, by design. */
const bilingual = (l10n: AppLocalizations) =>
  ['language', 'persian', 'english'].map((k) => l10n.translate(k));

interface Shown {
  tag: string;
  title: string;
  body: string;
  payload: string;
}

/** The notifications the service worker shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      payload: (n.data as { payload: string }).payload,
    })),
  );
}

/**
 * The page goes to the background and comes back, as when the learner switches apps. A headless
 * browser keeps every page visible, so the page is told so.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  const turn = (hidden: boolean) =>
    page.evaluate((h) => {
      if (h) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      } else {
        delete (document as { visibilityState?: unknown }).visibilityState;
        delete (document as { hidden?: unknown }).hidden;
      }
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await turn(true);
  await turn(false);
}

describe('a learner sets the app to their liking', () => {
  const journeys = signedInJourneys();

  // One run: it starts in Persian and switches to English on the way.
  it(
    'English, dark theme and large cards reach the study screen; reminders tell of cards falling due',
    async () => {
      const { page } = await journeys.start('fa', '09120000601', {
        permissions: ['notifications'],
        clock: true,
      });
      const shot = (step: string, language: Language) => journeyShots(page, 'settings', language)(step);
      const snackbar = (l10n: AppLocalizations, key: string) =>
        page.locator('.app-snackbar', { hasText: l10n.translate(key) }).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);

      // A course studied once in the first look: Persian, light, normal card text.
      await page.getByRole('button', { name: fa.translate('review'), exact: true }).click();
      const course = page.getByTestId(`my-course-${COURSE}`).filter({ visible: true });
      await course.getByRole('button', { name: fa.translate('download_now') }).click();
      await course.getByRole('button', { name: fa.translate('start_study') }).click();
      const question = page.getByTestId('card-question-text');
      await question.waitFor();
      const before = await studyLook(page);
      expect(before).toMatchObject({ dir: 'rtl', theme: 'light', know: fa.translate('i_know_it') });
      await shot('study-before', 'fa');
      await page.getByRole('button', { name: fa.translate('i_know_it') }).click();
      await expect
        .poll(() =>
          learnerSql(
            page,
            'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = 1',
            [COURSE],
          ),
        )
        .toEqual([{ current_box: 2 }]);
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });

      // Settings, through the drawer; a test notification in Persian.
      await page.getByRole('button', { name: fa.translate('open_menu') }).click();
      await page
        .getByTestId('app-drawer')
        .getByRole('button', { name: fa.translate('settings'), exact: true })
        .click();
      await page.getByTestId('settings-screen').waitFor();
      expect(await textsInOtherLanguageBut(page, 'fa', bilingual(fa))).toEqual([]);
      await shot('settings', 'fa');
      // The test notification, in the language of the screen it is sent from.
      const testNotification = async (l10n: AppLocalizations) => {
        await page.getByRole('button', { name: l10n.translate('send_test_notification') }).click();
        await snackbar(l10n, 'test_notification_sent');
        await expect
          .poll(async () => (await shownNotifications(page)).find((n) => n.tag === '9999'))
          .toMatchObject({
            title: l10n.translate('reminder_test_title'),
            body: l10n.translate('reminder_test_body'),
          });
      };
      const reviews = (l10n: AppLocalizations) =>
        page.getByRole('switch', { name: l10n.translate('card_review_notifications') });
      expect(await reviews(fa).getAttribute('aria-checked')).toBe('true');
      await testNotification(fa);

      // English, dark, large: the screen follows at once.
      await page.getByRole('radio', { name: fa.translate('english') }).click();
      await page.locator('html[dir="ltr"][lang="en"]').waitFor();
      await page.getByRole('radio', { name: en.translate('dark_mode') }).click();
      await page.getByRole('radio', { name: en.translate('font_size_large') }).click();
      await expect
        .poll(() =>
          page.getByRole('radio', { name: en.translate('font_size_large') }).getAttribute('aria-checked'),
        )
        .toBe('true');
      await page.locator('[data-theme="dark"]').first().waitFor();
      expect(await textsInOtherLanguageBut(page, 'en', bilingual(en))).toEqual([]);
      await shot('settings-chosen', 'en');

      await testNotification(en);
      expect(await reviews(en).getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('reminders-section').scrollIntoViewIfNeeded();
      const reminderTime = (await page.getByTestId('reminder-time').textContent()) ?? '';
      expect(reminderTime).toMatch(/^\d\d:\d\d$/);
      await shot('reminders', 'en');

      // The study screen in the new look: English, left to right, dark, larger card text.
      await page.goBack();
      await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: en.translate('review'), exact: true }).click();
      await course.getByRole('button', { name: en.translate('start_study') }).click();
      await question.waitFor();
      const after = await studyLook(page);
      expect(after).toMatchObject({ dir: 'ltr', theme: 'dark', know: en.translate('i_know_it') });
      expect(after.fontSize).toBeGreaterThan(before.fontSize);
      expect(luminance(after.background)).toBeLessThan(luminance(before.background));
      expect(await textsInOtherLanguageBut(page, 'en', await studyCardTexts(page))).toEqual([]);
      await shot('study-after', 'en');
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });

      // Days go by: when the known card falls due the reminder comes, and leaving the app tells
      // how many cards wait.
      const [{ next_review_due: due }] = await learnerSql(
        page,
        'SELECT next_review_due FROM client_progress WHERE course_id = ? AND card_number = 1',
        [COURSE],
      );
      const wait = Date.parse(String(due)) - (await page.evaluate(() => Date.now()));
      expect(wait).toBeGreaterThan(0);
      // Into the due day, half an hour past its reminder time.
      const [hour, minute] = reminderTime.split(':').map(Number);
      await page.clock.fastForward(wait + (hour * 60 + minute + 30) * 60_000);
      await expect
        .poll(async () => (await shownNotifications(page)).find((n) => n.tag === '1001'))
        .toEqual({
          tag: '1001',
          title: en.translate('reminder_review_title'),
          body: en.translate('reminder_review_body'),
          payload: 'leitner_review_scheduled',
        });
      await leaveAndReturn(page);
      await expect
        .poll(async () => (await shownNotifications(page)).find((n) => n.tag === '1001'))
        .toEqual({
          tag: '1001',
          title: en.translate('reminder_due_now_title'),
          body: fillPlaceholders(en.translate('reminder_due_now_body'), { count: '1' }),
          payload: 'leitner_due_now',
        });
      // The hub counts the same card as due.
      await page.getByRole('button', { name: en.translate('home'), exact: true }).click();
      await page.getByTestId('hub-count-due').getByText('1', { exact: true }).waitFor();
      await shot('due', 'en');
    },
    JOURNEY_TIMEOUT_MS,
  );
});

/** What the study screen looks like: direction, theme, card text size, the answer button's text. */
async function studyLook(page: Page) {
  return page.evaluate(() => {
    const text = document.querySelector<HTMLElement>('[data-testid="card-question-text"]')!;
    const panel = document.querySelector<HTMLElement>('[data-testid="study-panel"]')!;
    return {
      dir: document.documentElement.dir,
      theme: document.querySelector('[data-theme]')?.getAttribute('data-theme'),
      fontSize: parseFloat(getComputedStyle(text).fontSize),
      background: getComputedStyle(panel).backgroundColor,
      know: document.querySelector<HTMLElement>('[data-testid="know"]')!.innerText.trim(),
    };
  });
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
