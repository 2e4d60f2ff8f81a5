import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { comeBackLater } from './support/journeySteps';
import { downloadCourse, learnerSql, openStudy } from './support/learner';
import { otherDigitsIn, shownTexts } from './support/screenChecks';
import { signInThroughScreens } from './support/signIn';
import {
  JOURNEY_TIMEOUT_MS,
  journeyShots,
  journeySuite,
  LANGUAGES,
  openFromDrawer,
} from './support/throughScreens';

const COURSE = { id: 'persian-proverbs', title: 'ضرب‌المثل‌های فارسی' };
const MOBILES = { fa: '09120002301', en: '09120002302' };

/**
 * The texts the learner or a course wrote: the study card, the course titles and descriptions,
 * the notices' own words and the watermark with the learner's name and number.
 */
function ownTexts(page: Page): Promise<string[]> {
  return page
    .locator(
      [
        '.study-card__content',
        '.study-card__watermark',
        '.study-header__title',
        '[data-testid^="course-card-"] h3',
        '[data-testid^="course-card-"] p',
        '[data-testid^="bundle-card-"] h3',
        '[data-testid^="bundle-card-"] p',
        '[data-testid="my-courses-screen"] h3',
        '.lc-course-head b',
        '[data-testid="drawer-name"]',
      ].join(', '),
    )
    .allInnerTexts();
}

describe('one kind of digit on each screen', () => {
  const suite = journeySuite();

  it.each(LANGUAGES)(
    'in %s: the login, code screen, hub, drawer, catalogue, bundle, my courses, study, finished cards, statistics, profile and settings',
    async (language) => {
      const l10n = new AppLocalizations(language);
      const t = (key: string) => l10n.translate(key);
      const { page, context } = await suite.open(language);
      // Reminders the browser lets through show the reminder time.
      await context.grantPermissions(['notifications'], { origin: suite.server.origin });
      const shot = journeyShots(page, 'digits', language);
      /** The texts of each screen that write a figure in the other language's digits. */
      const found: Record<string, string[]> = {};
      /** Checks the screen's texts, and the values shown in the fields of the given test ids. */
      const check = async (screen: string, fields: readonly string[] = []) => {
        const values = await Promise.all(fields.map((field) => page.getByTestId(field).inputValue()));
        const other = otherDigitsIn([...(await shownTexts(page)), ...values], language, await ownTexts(page));
        if (other.length > 0) found[screen] = other;
        await shot(screen);
      };

      // The login screen with its hints, then with a number and an answer typed in Latin digits.
      await page.getByTestId('login-screen').getByTestId('captcha-image').waitFor();
      await check('login');
      await page.getByTestId('mobile').fill(MOBILES[language]);
      await page.getByTestId('captcha-answer').fill('12345');
      await check('login-filled', ['mobile', 'captcha-answer']);

      await signInThroughScreens(page, suite.server, MOBILES[language], async () => {
        await page.getByTestId('otp-resend').getByText(t('seconds'), { exact: false }).waitFor();
        await check('code');
      });

      // A course on the device: three cards due an hour ago in box 2 (long overdue ones would go
      // back to box 1), two finished.
      await downloadCourse(page, COURSE.id);
      await learnerSql(
        page,
        'UPDATE client_progress SET current_box = 2, has_entered_leitner = 1, next_review_due = ? WHERE course_id = ? AND card_number <= 3',
        [new Date(Date.now() - 3_600_000).toISOString(), COURSE.id],
      );
      await learnerSql(
        page,
        'UPDATE client_progress SET current_box = 6, has_entered_leitner = 1, next_review_due = NULL WHERE course_id = ? AND card_number IN (4, 5)',
        [COURSE.id],
      );
      await comeBackLater(page, 0);
      const hub = page.getByTestId('home-hub-screen');
      await hub.getByTestId('hub-count-due').waitFor();
      await hub.getByTestId('hub-count-mastered').waitFor();
      await page.getByTestId('shell-bell-badge').waitFor();
      await check('hub');

      await page.getByRole('button', { name: t('open_menu'), exact: true }).click();
      await page.getByTestId('drawer-unread').waitFor();
      await check('drawer');
      await page.goBack();
      await page.getByTestId('app-drawer').waitFor({ state: 'detached' });

      // The catalogue with its prices, and a bundle with its counts.
      await page.getByTestId('nav-2').click();
      await page.getByTestId('courses-view-0').click();
      await page.getByTestId('bundle-card-starter-bundle').waitFor();
      await check('catalogue');
      await page.getByTestId('bundle-card-starter-bundle').click();
      await page.getByTestId('bundle-info-sheet').getByTestId('bundle-summary-chip').waitFor();
      await check('bundle');
      await page.goBack();
      await page.getByTestId('bundle-info-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('course-card-english-idioms').getByTestId('course-details-hint').click();
      await page.getByTestId('course-details-sheet').waitFor();
      await check('course-details');
      await page.goBack();
      await page.getByTestId('course-details-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('nav-1').click();
      await page.getByTestId(`my-course-${COURSE.id}`).getByText(t('due_badge'), { exact: false }).waitFor();
      await check('my-courses');

      // The study screen, and the question a jump to a card in a box asks.
      await openStudy(page, { courseId: COURSE.id, courseTitle: COURSE.title });
      await page.getByTestId('study-panel').waitFor();
      await check('study');
      await page.getByTestId('card-number').click();
      await page.getByTestId('jump-field').fill('2');
      await page.getByTestId('jump-field').press('Enter');
      await page.getByTestId('reset-prompt').waitFor();
      await check('reset-question');
      await page.getByTestId('reset-no').click();
      await page.getByTestId('study-panel').waitFor();
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });

      await page.getByTestId('nav-0').click();
      await hub.getByTestId('hub-count-mastered').click();
      await page.getByTestId('mastered-badge').waitFor();
      await check('finished-cards');
      await page.goBack();
      await page.getByTestId('mastered-review').waitFor({ state: 'detached' });

      await openFromDrawer(page, t, 'statistics', 'statistics-content');
      await check('statistics');
      await page.goBack();
      await page.getByTestId('statistics-screen').waitFor({ state: 'detached' });

      await openFromDrawer(page, t, 'profile_details', 'profile-mobile');
      await check('profile', ['profile-mobile']);
      await page.goBack();
      await page.getByTestId('profile-mobile').waitFor({ state: 'detached' });

      await openFromDrawer(page, t, 'settings', 'settings-screen');
      await page.getByTestId('reminder-time').scrollIntoViewIfNeeded();
      await check('settings');
      expect(found).toEqual({});
    },
    JOURNEY_TIMEOUT_MS,
  );
});
