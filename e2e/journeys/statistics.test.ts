import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { learnerSql } from '../support/learner';
import { signedInJourneys, studyCardTexts, textsInOtherLanguageBut } from '../support/journeyProfile';
import { JOURNEY_TIMEOUT_MS, journeyShots, shownCardNumber } from '../support/throughScreens';

const COURSE = 'travel-phrases';
const CARDS = 8;
/** The answers given, in the order the cards come: true for "I know it". */
const ANSWERS = [true, false, true, true, false, true, false, true];

/** The rows of a panel as the learner reads them, one text per row, spaces made single. */
const rowTexts = (page: Page, panel: string, rows: string) =>
  page
    .getByTestId(panel)
    .locator(rows)
    .evaluateAll((all) => all.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('a learner studies, then reads the statistics of that study', () => {
  const journeys = signedInJourneys();

  it.each([
    ['fa', '09120000501'],
    ['en', '09120000502'],
  ] as const)(
    'in %s: the boxes shown are the boxes the answers put the cards in',
    async (language, mobile) => {
      const { page, l10n } = await journeys.start(language, mobile);
      const t = (key: string) => l10n.translate(key);
      const shot = journeyShots(page, 'stats', language);

      // The review tab lists the courses; this one is downloaded from its card, then studied from it.
      await page.getByRole('button', { name: t('review'), exact: true }).click();
      const course = page.getByTestId(`my-course-${COURSE}`).filter({ visible: true });
      await course.getByRole('button', { name: t('download_now') }).click();
      // New cards enter the boxes once answered: nothing is due yet.
      await course.getByText(t('today_reviews_done')).waitFor();
      await shot('my-courses');
      // The courses tab's own list of the learner's courses has it too.
      await page.getByRole('button', { name: t('courses'), exact: true }).click();
      await page.getByRole('tab', { name: t('my_courses') }).click();
      await page.getByTestId(`course-card-${COURSE}`).filter({ visible: true }).waitFor();
      await shot('courses-tab');
      await page.getByRole('button', { name: t('review'), exact: true }).click();
      await course.getByRole('button', { name: t('start_study') }).click();
      await page.getByTestId('study-panel').waitFor();
      expect(await textsInOtherLanguageBut(page, language, await studyCardTexts(page))).toEqual([]);
      await shot('study');

      // Each card as it comes: its number, then the answer; a card is never shown twice.
      const answered = new Map<number, boolean>();
      for (const [i, known] of ANSWERS.entries()) {
        const number = await shownCardNumber(page);
        expect(answered.has(number)).toBe(false);
        answered.set(number, known);
        await page.getByRole('button', { name: t(known ? 'i_know_it' : 'dont_know') }).click();
        if (i < ANSWERS.length - 1) await expect.poll(() => shownCardNumber(page)).not.toBe(number);
      }
      const known = ANSWERS.filter(Boolean).length;
      const notKnown = CARDS - known;
      // What is stored is what was answered: known cards on to box 2, the others in box 1.
      const expected = [...answered.keys()]
        .sort((a, b) => a - b)
        .map((n) => ({ card_number: n, current_box: answered.get(n) ? 2 : 1 }));
      await expect
        .poll(() =>
          learnerSql(
            page,
            'SELECT card_number, current_box FROM client_progress WHERE course_id = ? ORDER BY card_number',
            [COURSE],
          ),
        )
        .toEqual(expected);
      await shot('study-end');

      // Back (the back key) to the shell, then through the drawer to the statistics.
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t('open_menu') }).click();
      await page
        .getByTestId('app-drawer')
        .getByRole('button', { name: t('statistics'), exact: true })
        .click();
      await page.getByRole('heading', { name: t('learning_statistics') }).waitFor();
      await page.getByTestId('statistics-content').waitFor();

      const unit = t('cards_unit');
      // 5 of 8 is 62.5 %, 3 of 8 is 37.5 %.
      expect(await page.getByTestId('active-courses').innerText()).toBe(l10n.number(1));
      expect(await page.getByTestId('total-cards').innerText()).toBe(l10n.number(CARDS));
      // The figures come in the screen's digits; the Persian box names already hold theirs.
      const figures = (rows: string[]) => rows.map((row) => l10n.digits(row));
      expect(await rowTexts(page, 'global-distribution', '.lc-box-row')).toEqual(
        figures([
          `${t('box_1_orange')} ${notKnown} ${unit} (37.5%)`,
          `${t('box_2_yellow')} ${known} ${unit} (62.5%)`,
          `${t('box_3_green')} 0 ${unit} (0.0%)`,
          `${t('box_4_blue')} 0 ${unit} (0.0%)`,
          `${t('box_5_purple')} 0 ${unit} (0.0%)`,
          `${t('finished_gold')} 0 ${unit} (0.0%)`,
        ]),
      );
      expect(await rowTexts(page, `course-stats-${COURSE}`, '.lc-legend > span')).toEqual(
        figures([
          `${t('b1_mini')}: ${notKnown} (37.5%)`,
          `${t('b2_mini')}: ${known} (62.5%)`,
          `${t('b3_mini')}: 0 (0%)`,
          `${t('b4_mini')}: 0 (0%)`,
          `${t('b5_mini')}: 0 (0%)`,
          `${t('fin_mini')}: 0 (0%)`,
        ]),
      );
      expect(
        await page.getByTestId(`course-stats-${COURSE}`).locator('.lc-course-head').innerText(),
      ).toContain(`${l10n.number(CARDS)} ${unit}`);
      const titles = await page.locator('.lc-course-head b').allInnerTexts();
      expect(await textsInOtherLanguageBut(page, language, titles)).toEqual([]);
      expect(await page.getByTestId('statistics-screen').evaluate((e) => getComputedStyle(e).direction)).toBe(
        language === 'fa' ? 'rtl' : 'ltr',
      );
      await shot('statistics');
      await page.getByTestId(`course-stats-${COURSE}`).scrollIntoViewIfNeeded();
      await shot('statistics-course');
    },
    JOURNEY_TIMEOUT_MS,
  );
});
