import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { accessibleName, comeBackLater, hiddenPart } from '../support/journeySteps';
import {
  JOURNEY_TIMEOUT_MS,
  journeyShots,
  journeySuite,
  LANGUAGES,
  snackbarShows,
} from '../support/throughScreens';
import { signInLearner } from '../support/learner';
import { digitClass } from '../support/screenChecks';

const suite = journeySuite();

const COURSES = {
  fa: { id: 'persian-proverbs', title: 'ضرب‌المثل‌های فارسی', mobile: '09120002001' },
  en: { id: 'travel-phrases', title: 'Travel Phrases · عبارات سفر', mobile: '09120002002' },
};

/** Days after the first study at which card 1 falls due again in boxes 2, 3, 4 and 5. */
const REVIEW_GAPS = [3, 7, 16, 31];

describe('a learner’s favourites and finished cards', () => {
  it.each(LANGUAGES)(
    'in %s: a favourite studied from its list up to the finished box, then sent back to box 1',
    async (language) => {
      const l10n = new AppLocalizations(language);
      const t = (key: string) => l10n.translate(key);
      const course = COURSES[language];
      // The days between reviews pass on the page's clock; every answer goes through the screens.
      const { page } = await suite.open(language, { clock: true });
      const shot = journeyShots(page, 'favourites', language);
      const screens = learnerScreens(page, l10n, course.title);
      await signInLearner(page, suite.server, course.mobile);

      // Download from my courses, then the first study: cards 1 and 2 starred, card 1 known.
      await screens.tab('review');
      const mine = page.getByRole('article', { name: course.title });
      await mine.getByRole('button', { name: t('download_now') }).click();
      await mine.getByRole('button', { name: t('start_study') }).click();
      const study = page.getByTestId('study-panel');
      await study.getByRole('button', { name: t('add_to_favourites') }).click();
      await study.getByRole('button', { name: t('remove_from_favourites') }).waitFor();
      await study.getByRole('button', { name: t('i_know_it') }).click();
      await study
        .getByTestId('card-number')
        .getByText(`${t('card_prefix')}${l10n.number(2)}`)
        .waitFor();
      await study.getByRole('button', { name: t('add_to_favourites') }).click();
      await study.getByRole('button', { name: t('remove_from_favourites') }).waitFor();
      await screens.closeStudy();

      // The favourites: the course with its two cards, each with its box.
      await screens.tab('home');
      await screens.hubTile('favorites').click();
      const courseRow = page.getByTestId('favourites-screen').getByRole('button', { name: course.title });
      await courseRow.getByText(l10n.format('favourites_count', { count: 2 })).waitFor();
      await shot('courses');
      await courseRow.click();
      expect(await screens.favouriteBox(1)).toBe(t('box_2'));
      expect(await screens.favouriteBox(2)).toBe(t('box_1'));
      await shot('cards');

      // A favourite studied from its list: card 2 known there.
      await screens.favouriteRow(2).click();
      await study
        .getByTestId('card-number')
        .getByText(`${t('card_prefix')}${l10n.number(2)}`)
        .waitFor();
      // Opened from a page of the home tab, the panel still lies over the bottom bar, whole.
      await expect.poll(() => hiddenPart(study)).toBeNull();
      await shot('study');
      await study.getByRole('button', { name: t('i_know_it') }).click();
      await expect.poll(() => screens.favouriteBox(2, true)).toBe(t('box_2'));

      // Each time card 1 falls due the learner studies it from the favourites, up to the finished box.
      for (const [review, days] of REVIEW_GAPS.entries()) {
        await comeBackLater(page, days);
        await screens.hubTile('favorites').click();
        await courseRow.click();
        await screens.favouriteRow(1).click();
        // A card in a review box asks first whether to start it over; the learner keeps its box.
        const prompt = page.getByRole('alertdialog');
        await prompt.getByText(l10n.format('reset_progress_desc', { box: review + 2 })).waitFor();
        await expect.poll(() => hiddenPart(prompt)).toBeNull();
        if (review === 0) await shot('keep-box');
        await prompt.getByRole('button', { name: t('no_label') }).click();
        await study
          .getByTestId('card-number')
          .getByText(`${t('card_prefix')}${l10n.number(1)}`)
          .waitFor();
        expect(await study.getByTestId('box-chip').textContent()).toBe(t(`box_${review + 2}`));
        await study.getByRole('button', { name: t('i_know_it') }).click();
        const next = review + 3 <= 5 ? t(`box_${review + 3}`) : t('finished');
        await expect.poll(() => screens.favouriteBox(1, true)).toBe(next);
      }
      await shot('cards-finished');
      await page
        .getByTestId('course-favourites-screen')
        .getByRole('button', { name: t('go_back') })
        .click();
      await page
        .getByTestId('favourites-screen')
        .getByRole('button', { name: t('go_back') })
        .click();

      // The hub counts the finished card; its screen sends it back to box 1.
      const finishedTile = screens.hubTile('finished_cards');
      await expect.poll(() => accessibleName(finishedTile)).toBe(`${t('finished_cards')} ${l10n.number(1)}`);
      await shot('hub-finished');
      await finishedTile.click();
      const mastered = page.getByTestId('mastered-review');
      await mastered.getByText(t('reviewing_mastered_cards')).waitFor();
      expect(await mastered.getByTestId('mastered-badge').textContent()).toBe(
        `${t('card_prefix')}${l10n.digits('1/1')}`,
      );
      await mastered.getByText(t('tap_card_to_flip')).click();
      await mastered.getByText(t('answer_label')).waitFor();
      await expect.poll(() => hiddenPart(mastered)).toBeNull();
      await shot('finished-answer');
      await mastered.getByRole('button', { name: t('dont_know') }).click();
      await snackbarShows(page, t('card_reset_msg'));
      await page.getByText(t('no_finished_cards_title')).waitFor();
      await shot('finished-empty');
      await page
        .getByTestId('mastered-cards-screen')
        .getByRole('button', { name: t('go_back') })
        .click();
      await expect.poll(() => accessibleName(finishedTile)).toBe(t('finished_cards'));

      // Still a favourite, now in box 1 again.
      await screens.hubTile('favorites').click();
      await courseRow.click();
      expect(await screens.favouriteBox(1)).toBe(t('box_1'));
      await shot('cards-after');
    },
    JOURNEY_TIMEOUT_MS,
  );
});

/** The screens of this journey, found by what they show in the learner's language. */
function learnerScreens(page: Page, l10n: AppLocalizations, courseTitle: string) {
  const t = (key: string) => l10n.translate(key);
  const list = page.getByTestId('course-favourites-screen');
  const favouriteRow = (card: number) =>
    list.getByRole('button').filter({ hasText: new RegExp(`${t('card_prefix')}${l10n.number(card)}$`) });
  return {
    tab: (key: 'home' | 'review') =>
      page
        .locator('nav')
        .getByRole('button', { name: t(key) })
        .click(),
    hubTile: (key: string) =>
      page
        .getByTestId('home-hub-screen')
        .getByRole('button', { name: new RegExp(`^${t(key)}( ${digitClass(l10n.languageCode)}+)?$`) }),
    favouriteRow,
    /** The box a favourite's row shows; after a study screen, once that screen has closed. */
    async favouriteBox(card: number, afterStudy = false): Promise<string> {
      if (afterStudy && (await page.getByTestId('study-screen').count())) {
        await page.mouse.click(4, 4);
        await page.getByTestId('study-screen').waitFor({ state: 'detached' });
      }
      return (await favouriteRow(card).locator('.study-chip').textContent()) ?? '';
    },
    async closeStudy(): Promise<void> {
      await page.getByRole('region', { name: courseTitle }).waitFor();
      await page.mouse.click(4, 4);
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    },
  };
}
