import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatNumber } from '../../src/core/i18n/formatNumber';
import { waitForStart } from '../support/app';
import { learnerSql, signInLearner } from '../support/learner';
import { latinIn, persianIn } from '../support/screenChecks';
import {
  answerShownCard,
  downloadFromCatalogue,
  journeyShots,
  LANGUAGES,
  JOURNEY_TIMEOUT_MS,
  journeySuite,
  openCardSearch,
  searchFor,
  shownCardNumber,
  studyFromMyCourses,
  textsOf,
} from '../support/throughScreens';

// Each learner studies a course in their own language, so every text on screen is in it.
const COURSES = { fa: 'persian-proverbs', en: 'english-idioms' };
const MOBILES = { fa: '09120000901', en: '09120000902' };
const otherLanguage = { fa: latinIn, en: persianIn };

describe('journey: a learner studies offline and finds the progress when the server is back', () => {
  const suite = journeySuite();

  /**
   * The study panel's texts and names, less the options' letters (A to D in both languages) and
   * the watermark of the learner's own name and number; the page it lies over shows through and
   * is left out.
   */
  const studyPanelTexts = (page: Page) =>
    page.getByTestId('study-panel').evaluate((panel) => {
      const names = [...panel.querySelectorAll('[aria-label], [title]')].flatMap((el) => [
        el.getAttribute('aria-label') ?? '',
        el.getAttribute('title') ?? '',
      ]);
      return [...(panel as HTMLElement).innerText.split('\n'), ...names]
        .map((text) => text.trim())
        .filter((text) => text !== '' && !/^[A-D]$/.test(text) && !/\(\d+\*\*\*\d{4}\)$/.test(text));
    });
  const boxes = (page: Page, courseId: string) =>
    learnerSql(
      page,
      'SELECT card_number, current_box FROM client_progress WHERE course_id = ? AND card_number <= 3 ORDER BY 1',
      [courseId],
    );

  it.each(LANGUAGES)(
    'in %s',
    async (language) => {
      const t = textsOf(language);
      const course = COURSES[language];
      const { page } = await suite.open(language);
      const context = page.context();
      const shot = journeyShots(page, 'offline', language);

      // One visit online: signed in, a course downloaded, the app kept by its service worker.
      await signInLearner(page, suite.server, MOBILES[language]);
      await downloadFromCatalogue(page, course);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.getByTestId('nav-1').click();
      await page.getByTestId(`my-course-${course}`).getByTestId('my-course-study').waitFor();
      await shot('online-my-courses');

      // The next start has no network.
      await context.setOffline(true);
      await page.reload();
      await waitForStart(page);
      await page.getByTestId('home-shell-screen').waitFor();
      await shot('offline-home');
      await studyFromMyCourses(page, course);
      expect(await shownCardNumber(page)).toBe(1);
      expect(otherLanguage[language](await studyPanelTexts(page))).toEqual([]);
      await shot('offline-study');
      await answerShownCard(page, true);
      await answerShownCard(page, false);
      await answerShownCard(page, true);
      await page.locator('[data-testid="card-question"] .study-card__label').click();
      await expect.poll(() => page.getByTestId('study-card').getAttribute('data-side')).toBe('answer');
      await shot('offline-study-answer');
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
      await shot('offline-my-courses');
      const studied = [
        { card_number: 1, current_box: 2 },
        { card_number: 2, current_box: 1 },
        { card_number: 3, current_box: 2 },
      ];
      expect(await boxes(page, course)).toEqual(studied);

      // The server is back: the next start shows the boxes the offline study gave.
      await context.setOffline(false);
      await page.reload();
      await waitForStart(page);
      await page.getByTestId('home-shell-screen').waitFor();
      await openCardSearch(page, course);
      for (const { card_number: card, current_box: box } of studied) {
        const result = await searchFor(page, course, String(card), card);
        expect(await result.textContent()).toContain(
          `${t('box_label_prefix')}${formatNumber(box, language)}`,
        );
      }
      await shot('back-online-search');
      expect(await boxes(page, course)).toEqual(studied);
      await page.goBack();
      await page.getByTestId('card-search-screen').waitFor({ state: 'detached' });
      await page.getByTestId(`course-card-${course}`).getByTestId('course-action-study').waitFor();
      expect(await page.getByText(t('offline_catalog_warning')).count()).toBe(0);
      await shot('back-online-catalogue');
    },
    JOURNEY_TIMEOUT_MS,
  );
});
