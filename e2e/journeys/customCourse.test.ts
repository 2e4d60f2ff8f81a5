/*
 * Takes a learner through the full life of a custom card, once per language: create a course, add
 * a card with options, a picture and a recorded clip, study it, edit it and delete it. After the
 * main steps the test looks past the screens, at the user_created_cards table and the stored media
 * files. The two media paths read after the first save serve as the reference for the rest:
 * editing must keep them and deleting must remove their files. Along the way the screens are also
 * searched for texts in the other language, with the learner's own words left out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { optionsFieldText } from '../../src/learning/custom/CustomCard';
import { learnerSql } from '../support/learner';
import { png } from '../support/png';
import { signedInJourneys, textsInOtherLanguageBut } from '../support/journeyProfile';
import { JOURNEY_TIMEOUT_MS, journeyShots, type Language } from '../support/throughScreens';

/** What the learner types, in the language of each run (the answer in the other one). */
const CARD: Record<
  Language,
  { course: string; question: string; answer: string; edited: string; options: string[] }
> = {
  fa: {
    course: 'واژه‌های سفر',
    question: 'رفتن',
    answer: 'to go',
    edited: 'to go (verb)',
    options: ['to go', 'to come'],
  },
  en: {
    course: 'Travel words',
    question: 'to go',
    answer: 'رفتن',
    edited: 'رفتن (فعل)',
    options: ['رفتن', 'آمدن'],
  },
};

/**
 * Describes just the part of the app's global object that the helpers below use, so the casts
 * inside the page stay typed.
 */
type Files = {
  platform: { files: { exists(p: string): Promise<boolean>; list(p: string): Promise<string[]> } };
};

/**
 * Asks the page's file store about several paths at once. The paths go in as an argument because
 * the function is serialised and run in the browser, where the test's variables don't exist.
 * Answers keep the order of the paths, so [true, false] would mean the first is stored and the
 * second isn't.
 */
function storedFiles(page: Page, paths: string[]): Promise<boolean[]> {
  return page.evaluate(
    (all) =>
      Promise.all(
        all.map((p) =>
          (globalThis as unknown as { __brisnovale: Files }).__brisnovale.platform.files.exists(p),
        ),
      ),
    paths,
  );
}

/**
 * Lists the whole media folder, which also reveals files that no known path points to.
 */
function mediaFolder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __brisnovale: Files }).__brisnovale.platform.files.list(
      '/documents/custom_media',
    ),
  );
}

/**
 * Resolves once the player's position has moved past 0, which proves sound is running and not only
 * that a play button was pressed. It keeps polling until then and fails by timeout.
 */
const audioPlaying = (page: Page) =>
  page.waitForFunction(() => {
    const a = document.querySelector<HTMLAudioElement>('[data-testid="app-audio-player"]');
    // The element may not be in the page yet, and a null here counts as "not yet" instead of
    // throwing.
    return a !== null && a.currentTime > 0;
  });

describe('a learner makes a course of their own', () => {
  const journeys = signedInJourneys();

  it.each([
    ['fa', '09120000401'],
    ['en', '09120000402'],
  ] as const)(
    'in %s: creates a course, a card with options, a picture and a clip, studies, edits and deletes it',
    async (language, mobile) => {
      const { page, l10n } = await journeys.start(language, mobile);
      const t = (key: string) => l10n.translate(key);
      const card = CARD[language];
      // The answer is written in the other language on purpose, such as "to go" on a Persian
      // screen, so the learner's own words must be exempt from the language check.
      const own = [card.course, card.question, card.answer, card.edited, ...card.options];
      const shot = journeyShots(page, 'custom', language);
      // Matches on the message text, so an earlier snackbar that is still showing can't be taken
      // for the expected one.
      const snackbar = (key: string) => page.locator('.app-snackbar', { hasText: t(key) }).waitFor();
      const inOtherLanguage = () => textsInOtherLanguageBut(page, language, own);

      // From the hub's tile to the empty list of own courses.
      await shot('home');
      await page.getByRole('button', { name: t('custom_cards'), exact: true }).click();
      await page.getByTestId('custom-courses-screen').getByText(t('no_custom_courses_title')).waitFor();
      await page.getByRole('heading', { name: t('my_custom_courses') }).waitFor();
      expect(await inOtherLanguage()).toEqual([]);
      await shot('empty');

      await page.getByRole('button', { name: t('create_first_course') }).click();
      const title = page.getByLabel(t('course_title_label'));
      // The spaces around the title are deliberate. The later checks expect card.course without
      // them, both in the category menu and in the course_title column.
      await title.fill(`  ${card.course} `);
      await shot('new-course');
      await title.press('Enter');
      // A locator is looked up afresh at each use, so this one still finds the course after its
      // card count goes from 0 to 1.
      const course = page.getByTestId('custom-course').filter({ hasText: card.course });
      await course.getByText(l10n.format('custom_card_count', { count: 0 })).waitFor();
      await shot('courses');

      // The card: question, answer, two options, a picture and a clip from the microphone.
      await course.getByRole('button', { name: t('add_card_to_course') }).click();
      await page.getByRole('heading', { name: t('create_custom_card') }).waitFor();
      // The menu takes the new course once the stored titles are read, a moment after the heading.
      const category = page.getByLabel(t('course_category_label'));
      await expect.poll(() => category.inputValue()).toBe(card.course);
      await page.getByLabel(t('question_text_label')).fill(card.question);
      await page.getByLabel(t('answer_text_label')).fill(card.answer);
      const options = page.getByLabel(t('card_options_label'));
      // Typed as one line, "to go, to come" in the Persian run, and expected in the table as the
      // JSON array ["to go","to come"].
      await options.fill(card.options.join(', '));
      // Listening starts before the click, as the chooser's event could otherwise pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('pick_image') }).click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(300, 200) });
      await page.getByTestId('image-preview').waitFor();
      await page.getByRole('button', { name: t('record_audio') }).click();
      const stop = page.getByRole('button', { name: t('stop_recording') });
      await stop.waitFor();
      await shot('recording');
      // Stopped once the fake microphone has delivered some sound.
      await page.waitForFunction(
        () =>
          (
            globalThis as unknown as {
              __brisnovale: { platform: { audioRecorder: { recordedBytes: number } } };
            }
          ).__brisnovale.platform.audioRecorder.recordedBytes > 0,
      );
      await stop.click();
      await page.getByText(t('audio_attached')).waitFor();
      expect(await inOtherLanguage()).toEqual([]);
      await shot('editor');
      await page.getByRole('button', { name: t('save_card') }).scrollIntoViewIfNeeded();
      await shot('editor-end');
      // The form goes on Enter, as every form does.
      await options.press('Enter');
      await snackbar('custom_card_saved');
      await course.getByText(l10n.format('custom_card_count', { count: 1 })).waitFor();
      await shot('saved');

      const [stored] = await learnerSql(
        page,
        'SELECT question_text, answer_text, options, course_title, image_path, audio_path FROM user_created_cards',
      );
      // Only the typed fields are compared here; the two path columns are left to the file check
      // that follows.
      expect(stored).toMatchObject({
        question_text: card.question,
        answer_text: card.answer,
        options: JSON.stringify(card.options),
        course_title: card.course,
      });
      // Picture first, clip second. The same pair is used after the edit, to show that the paths
      // didn't change, and after the deletion, to show that the files are gone.
      const media = [String(stored.image_path), String(stored.audio_path)];
      expect(await storedFiles(page, media)).toEqual([true, true]);

      // The course's cards, then the card in the viewer: options, picture and clip on the front.
      await course.getByRole('button', { name: card.course }).click();
      await page.getByRole('heading', { name: card.course }).waitFor();
      const item = page.getByTestId('custom-card-item');
      await item.getByText(card.answer, { exact: true }).waitFor();
      await item.getByTestId('item-image').waitFor();
      // Each typed text flows in its own script's direction, whatever the screen's.
      const flow = (text: string) =>
        item.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).direction);
      // In the Persian run the question is Persian and the answer English, giving rtl then ltr;
      // the English run has them the other way round.
      expect([await flow(card.question), await flow(card.answer)]).toEqual(
        language === 'fa' ? ['rtl', 'ltr'] : ['ltr', 'rtl'],
      );
      await shot('cards');
      await page.getByRole('tab', { name: t('study_mode') }).click();
      const viewer = page.getByTestId('custom-card-viewer');
      await viewer.getByText(l10n.format('custom_card_position', { index: 1, count: 1 })).waitFor();
      // allInnerTexts reads what is there without waiting, so it relies on the position line above
      // having appeared first.
      expect(await viewer.getByTestId('viewer-option').allInnerTexts()).toEqual(card.options);
      await viewer.getByTestId('card-front').getByTestId('viewer-image').waitFor();
      // With a single card there is no neighbour on either side, so both buttons must be disabled.
      expect(await page.getByTestId('viewer-previous').isDisabled()).toBe(true);
      expect(await page.getByTestId('viewer-next').isDisabled()).toBe(true);
      expect(await inOtherLanguage()).toEqual([]);
      await shot('viewer');
      await viewer
        .getByTestId('card-front')
        .getByRole('button', { name: t('play_recording') })
        .click();
      await audioPlaying(page);
      // Playwright refuses to click when a locator matches several elements, so the first match is
      // taken.
      await viewer
        .getByRole('button', { name: t('tap_card_to_flip') })
        .first()
        .click();
      // The turned state is awaited before the answer is read, so the text is checked on a card
      // that has really been flipped.
      await page.locator('[data-testid="viewer-card"][data-turned="true"]').waitFor();
      await expect.poll(() => viewer.getByTestId('card-back').innerText()).toContain(card.answer);
      await shot('viewer-answer');

      // Editing keeps the picture and the clip and changes only what was typed.
      await page.getByRole('tab', { name: t('all_cards') }).click();
      await page.getByRole('button', { name: t('edit_card') }).click();
      await page.getByRole('heading', { name: t('edit_custom_card') }).waitFor();
      expect(await page.getByLabel(t('question_text_label')).inputValue()).toBe(card.question);
      // The expected text comes from the app's own formatting function, given the JSON form and
      // whether the language is Persian, and not from the string typed earlier.
      expect(await page.getByLabel(t('card_options_label')).inputValue()).toBe(
        optionsFieldText(JSON.stringify(card.options), language === 'fa'),
      );
      await page.getByTestId('image-preview').waitFor();
      await page.getByText(t('audio_attached')).waitFor();
      await page.getByLabel(t('answer_text_label')).fill(card.edited);
      await shot('edit');
      await page.getByRole('button', { name: t('save_changes') }).click();
      await snackbar('custom_card_updated');
      await item.getByText(card.edited, { exact: true }).waitFor();
      await shot('edited');
      // Comparing the full result shows three things at once: the answer changed, both paths
      // stayed, and the edit updated the row instead of adding a second one.
      expect(
        await learnerSql(page, 'SELECT answer_text, image_path, audio_path FROM user_created_cards'),
      ).toEqual([{ answer_text: card.edited, image_path: media[0], audio_path: media[1] }]);
      expect(await storedFiles(page, media)).toEqual([true, true]);

      // Deleting asks first, then takes the card and its files.
      await page.getByRole('button', { name: t('delete_card') }).click();
      await page.getByText(t('delete_custom_card_confirm')).waitFor();
      expect(await inOtherLanguage()).toEqual([]);
      await shot('delete');
      // The search is limited to the dialog, because the page behind it has a delete button of its
      // own.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('delete_action'), exact: true })
        .click();
      await snackbar('card_deleted');
      await page.getByText(t('no_custom_cards_found')).waitFor();
      await shot('deleted');
      expect(await learnerSql(page, 'SELECT id FROM user_created_cards')).toEqual([]);
      // The row and the files are stored apart, so an empty table doesn't prove that the files
      // went too.
      expect(await storedFiles(page, media)).toEqual([false, false]);
      // The empty folder also rules out leftovers under other names, such as a second copy written
      // during the edit.
      expect(await mediaFolder(page)).toEqual([]);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
