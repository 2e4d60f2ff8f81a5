/*
 * Walks one learner per language through a course on the real screens: catalogue, details,
 * download, my courses, the study tools, and the hub three days later. The steps form one chain:
 * the two cards marked known are the two that fall due at the end, and the answer to card 1
 * decides what the jump dialog says. Locators resolve anew at each use, so one locator serves a
 * panel that closes and opens again. The helpers at the end pick out the course's own texts, which
 * may be in the other language, so that every other text can be held to the app's language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations, fillPlaceholders } from '../../src/core/i18n/AppLocalizations';
import { accessibleName, comeBackLater, hiddenPart, textsInOtherLanguage } from '../support/journeySteps';
import {
  JOURNEY_TIMEOUT_MS,
  journeyShots,
  journeySuite,
  LANGUAGES,
  shownCardNumber,
  snackbarShows,
} from '../support/throughScreens';
import { signInLearner } from '../support/learner';
import { digitClass } from '../support/screenChecks';

const suite = journeySuite();
// The journey slows the download and does not undo it itself; resetting here keeps the next
// language from inheriting the delay, even after a failure.
afterEach(() => suite.server.setSwitches({ 'courses.slowChunkDelayMs': 0 }));

/**
 * The course both learners take: its archive comes in four pieces, so a pause between pieces
 * keeps the download on screen long enough to be seen.
 */
const COURSE = { id: 'travel-phrases', title: 'Travel Phrases · عبارات سفر', cards: 8 };
/**
 * One learner per language, so the second run does not start with the progress and favourite of
 * the first.
 */
const MOBILES = { fa: '09120001901', en: '09120001902' };

describe('a learner studies a course from the catalogue', () => {
  // Each language is its own test with its own page and learner, but both study the same course.
  it.each(LANGUAGES)(
    'in %s: details, download, my courses, study with every tool, and the hub’s counts after',
    async (language) => {
      const l10n = new AppLocalizations(language);
      const t = (key: string) => l10n.translate(key);
      const course = COURSE;
      // The clock flows as usual until the learner comes back days later.
      const { page } = await suite.open(language, { clock: true });
      const shot = journeyShots(page, 'study', language);
      await signInLearner(page, suite.server, MOBILES[language]);
      const hub = page.getByTestId('home-hub-screen');
      const dueTile = hub.getByRole('button', { name: t('review_today') });
      const bottomBar = page.locator('nav');

      // The catalogue, then the course's details.
      await hub.getByRole('button', { name: t('courses'), exact: true }).click();
      const card = page.getByTestId(`course-card-${course.id}`);
      await card.getByText(`${l10n.number(course.cards)} ${t('cards_count')}`).waitFor();
      // The left side is every text in the wrong language, the right side only those that belong
      // to courses. They are equal only when no text of the app itself is left untranslated.
      expect(await textsInOtherLanguage(page, language)).toEqual(await textsOfCourses(page, language));
      await shot('catalogue');
      await card.click();
      const sheet = page.getByRole('dialog', { name: course.title });
      await sheet.getByRole('heading', { name: t('description') }).waitFor();
      expect(await sheet.getByTestId('course-sheet-line').textContent()).toContain(
        `${l10n.number(course.cards)} ${t('cards_count')}`,
      );
      // Polled before the screenshot until no part of the sheet is reported hidden.
      await expect.poll(() => hiddenPart(sheet)).toBeNull();
      await shot('details');

      // Must come before the click, or the download could end before its status is seen. Four
      // pieces with 1000 ms between them give about three seconds.
      await suite.server.setSwitches({ 'courses.slowChunkDelayMs': 1000 });
      await sheet.getByRole('button', { name: t('download_now') }).click();
      // Starting the download closes the sheet by itself; the card behind it can be clicked only
      // after that.
      await sheet.waitFor({ state: 'detached' });
      await card.getByRole('status').waitFor();
      await shot('downloading');
      await card.getByText(t('view_details')).click();
      const progress = sheet.getByRole('status');
      // The download goes on while the test reads, so the label may already be at one of these
      // later stages.
      const stages = [t('stage_verifying_long'), t('stage_extracting_long')];
      // The percent placeholder is filled with a pattern for one to three digits of the language,
      // so 7 and 100 both match. The parentheses are escaped after filling, to match as plain
      // characters, so the digit pattern must not contain a group of its own.
      const downloading = new RegExp(
        fillPlaceholders(t('stage_downloading_long'), {
          percent: `${digitClass(language)}{1,3}`,
        }).replace(/[()]/g, '\\$&'),
      );
      const label = (await progress.textContent()) ?? '';
      // The label is passed as the message too, so a failure shows the text that was read.
      expect(stages.includes(label) || downloading.test(label), label).toBe(true);
      await shot('details-downloading');
      // The open sheet follows the download to its end.
      await sheet.getByRole('button', { name: t('ready_to_study') }).waitFor();
      // More than one button may answer to the close label, and Playwright refuses to click an
      // ambiguous match; the last one in the document is taken.
      await sheet
        .getByRole('button', { name: t('close') })
        .last()
        .click();
      await sheet.waitFor({ state: 'detached' });

      // My courses: on the device, nothing due yet on the day it came.
      await bottomBar.getByRole('button', { name: t('review') }).click();
      const mine = page.getByRole('article', { name: course.title });
      // Freshly downloaded cards do not count as due, although all eight are still to be learned.
      await mine.getByText(t('today_reviews_done')).waitFor();
      await mine.getByText(`${l10n.number(course.cards)} ${t('total_cards_count')}`).waitFor();
      await shot('my-courses');
      await mine.getByRole('button', { name: t('start_study') }).click();

      const study = page.getByTestId('study-panel');
      await study.waitFor();
      const cardLink = study.getByTestId('card-number');
      // Wrapped without arguments so that expect.poll can call it again until the number changes.
      const shownCard = () => shownCardNumber(page);
      const boxChip = study.getByTestId('box-chip');
      const know = study.getByRole('button', { name: t('i_know_it') });
      const dontKnow = study.getByRole('button', { name: t('dont_know') });
      expect(await cardLink.textContent()).toBe(`${t('card_prefix')}${l10n.number(1)}`);
      expect(await boxChip.textContent()).toBe(t('box_1'));
      await expect.poll(() => hiddenPart(study)).toBeNull();
      // The same comparison as in the catalogue, with the card's own texts as the permitted
      // exceptions.
      expect(await textsInOtherLanguage(page, language)).toEqual(await cardTexts(page, language));
      await shot('question');

      // Card 1: a choice, the card turned by a tap, then "known".
      await study.getByRole('radio').first().click();
      // A tap on the label lands on the card itself, which turns it.
      await study.getByText(t('question_label')).click();
      await study.getByText(t('answer_label')).waitFor();
      await expect.poll(() => study.getByTestId('study-card').getAttribute('data-side')).toBe('answer');
      await shot('answer');
      // Moves card 1 from box 1 to box 2, which the jump dialog relies on below.
      await know.click();
      await expect.poll(shownCard).toBe(2);
      // Card 2 not known; the card after it known.
      await dontKnow.click();
      // Only leaving card 2 is required here. Which card follows is read from the screen on the
      // next line rather than assumed.
      await expect.poll(shownCard).not.toBe(2);
      const secondKnown = await shownCard();
      expect(await boxChip.textContent()).toBe(t('box_1'));
      // The second "known" of the day. With card 1 it makes the two cards that are due three days
      // later.
      await know.click();
      await expect.poll(shownCard).not.toBe(secondKnown);

      // Jump back to card 1, now in box 2: the learner keeps its box.
      await cardLink.click();
      const jump = page.getByRole('dialog', { name: t('direct_card_jump') });
      // The Persian learner types a Persian digit, so the field has to understand both forms of 1.
      await jump.getByLabel(t('enter_card_number_hint')).fill(language === 'fa' ? '۱' : '1');
      await expect.poll(() => hiddenPart(jump)).toBeNull();
      await shot('jump');
      await jump.getByLabel(t('enter_card_number_hint')).press('Enter');
      const prompt = page.getByRole('alertdialog');
      // The prompt names the card's present box: one "known" took card 1 from 1 to 2.
      await prompt.getByText(l10n.format('reset_progress_desc', { box: 2 })).waitFor();
      await expect.poll(() => hiddenPart(prompt)).toBeNull();
      await shot('reset');
      // Declining the reset still makes the jump: card 1 is shown and its box stays 2.
      await prompt.getByRole('button', { name: t('no_label') }).click();
      await expect.poll(shownCard).toBe(1);
      expect(await boxChip.textContent()).toBe(t('box_2'));

      // Shuffle and back to the course's order.
      await study.getByRole('button', { name: t('shuffle_cards') }).click();
      await snackbarShows(page, t('cards_shuffled'));
      await shot('shuffled');
      await study.getByRole('button', { name: t('restore_order') }).click();
      await snackbarShows(page, t('cards_unshuffled'));
      // The shuffle button gives way to the restore button while the cards are shuffled; its
      // return shows that the order is back.
      await study.getByRole('button', { name: t('shuffle_cards') }).waitFor();

      // Favourite.
      await study.getByRole('button', { name: t('add_to_favourites') }).click();
      // The button changes its name with the state, so finding the opposite action shows that the
      // favourite was taken.
      await study.getByRole('button', { name: t('remove_from_favourites') }).waitFor();

      // Report: it reaches the server with the learner's words.
      const reported = await shownCard();
      await study.getByRole('button', { name: t('submit_report') }).click();
      const report = page.getByRole('dialog', { name: t('submit_report') });
      // The words differ by language and later single out this learner's row in the table.
      const words = language === 'fa' ? 'معنی این کارت درست نیست' : 'The meaning is wrong';
      await report.getByLabel(t('report_hint')).fill(words);
      await expect.poll(() => hiddenPart(report)).toBeNull();
      await shot('report');
      await report.getByRole('button', { name: t('submit'), exact: true }).click();
      await snackbarShows(page, t('report_submitted_success'));
      // Read straight from the server's database, and only after the success message, when the
      // report has been accepted.
      const stored = suite.server.server.ctx.db
        .prepare('SELECT card_number, report_text FROM card_reports WHERE course_id = ?')
        .all(course.id) as { card_number: number; report_text: string }[];
      // The query covers the whole course, so the rows are narrowed by the learner's words.
      // Comparing with a list of one also fails on a report stored twice.
      expect(stored.filter((row) => row.report_text.endsWith(`Report Text: ${words}`))).toEqual([
        { card_number: reported, report_text: expect.stringContaining(`Card Number: ${reported}`) },
      ]);

      // The tutor: the card's question and a tip in the app's language.
      const question = ((await study.getByTestId('card-question-text').textContent()) ?? '').trim();
      await study.getByRole('button', { name: t('ai_tutor_title') }).click();
      const tutor = page.getByRole('dialog', { name: t('ai_tutor_hint_title') });
      await tutor.waitFor();
      expect(await tutor.getByTestId('ai-tutor-question').textContent()).toBe(question);
      // A Persian tip must run from right to left whatever the direction of the card's question
      // above it.
      expect(await tutor.getByTestId('ai-tutor-tip').getAttribute('dir')).toBe(
        language === 'fa' ? 'rtl' : 'ltr',
      );
      await expect.poll(() => hiddenPart(tutor)).toBeNull();
      await shot('tutor');
      await tutor.getByRole('button', { name: t('ai_tutor_close') }).click();
      await tutor.waitFor({ state: 'detached' });

      // Closed by a tap beside the panel: on the day of study nothing is due yet.
      await page.mouse.click(4, 4);
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
      await mine.getByText(t('today_reviews_done')).waitFor();
      await bottomBar.getByRole('button', { name: t('home') }).click();
      await dueTile.waitFor();
      // With nothing due, the tile's accessible name is the bare label; a count would be appended
      // to it, as it is below.
      expect(await accessibleName(dueTile)).toBe(t('review_today'));

      // Three days later the two known cards are due: the hub and my courses count them.
      await comeBackLater(page, 3);
      // Two are due, card 1 and the second known card, both in box 2. The card answered "not
      // known" is not counted.
      await expect.poll(() => accessibleName(dueTile)).toBe(`${t('review_today')} ${l10n.number(2)}`);
      expect(await hub.getByTestId('hub-count-due').textContent()).toBe(l10n.number(2));
      await shot('hub-due');
      await dueTile.click();
      await mine.getByText(`${l10n.number(2)} ${t('due_badge')}`).waitFor();
      await shot('my-courses-due');
      await mine.getByRole('button', { name: t('start_study') }).click();
      await study.waitFor();
      // Due cards come ahead of new ones: the session opens on a box 2 card although box 1 still
      // has cards.
      expect(await boxChip.textContent()).toBe(t('box_2'));
      await know.click();
      await expect.poll(() => boxChip.textContent()).toBe(t('box_2'));
      await page.mouse.click(4, 4);
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
      // One of the two due cards was answered, so 2 - 1 = 1 is left, here and on the hub.
      await mine.getByText(`${l10n.number(1)} ${t('due_badge')}`).waitFor();
      await bottomBar.getByRole('button', { name: t('home') }).click();
      await expect.poll(() => accessibleName(dueTile)).toBe(`${t('review_today')} ${l10n.number(1)}`);
      await shot('hub-after');
    },
    JOURNEY_TIMEOUT_MS,
  );
});

/** The catalogue's own texts (titles, descriptions, categories) are in the language they were written in. */
async function textsOfCourses(page: Page, language: 'fa' | 'en'): Promise<string[]> {
  const courses = await page.locator('[data-testid^="course-card-"], [data-testid^="bundle-card-"]').all();
  const own: string[] = [];
  for (const c of courses) own.push(...(await c.locator('h2, h3, p, .chip').allTextContents()));
  // The page is read a second time, so it must not change between the caller's own reading and
  // this one.
  const shown = await textsInOtherLanguage(page, language);
  // Filtering keeps the order of the shown texts, which the caller's comparison of the two lists
  // needs.
  return shown.filter((text) => own.some((o) => o.includes(text) || text.includes(o.trim())));
}

/**
 * A card's question, answer and options are the course's, in the language it teaches, and so are
 * the course titles of my courses seen through the veil.
 */
async function cardTexts(page: Page, language: 'fa' | 'en'): Promise<string[]> {
  // The my courses screen stays in the document behind the study panel, so its titles are found as
  // well.
  const own = await page
    .locator(
      '.study-card__content, .study-card__watermark, .study-header__title, [data-testid="my-courses-screen"] h3',
    )
    .allTextContents();
  const shown = await textsInOtherLanguage(page, language);
  // A text is excused only when it lies wholly inside one of these elements; a longer text that
  // merely contains a course word still counts as the app's.
  return shown.filter((text) => own.some((o) => o.includes(text)));
}
