/*
 * Drives a real page, once per language, through the whole life of a backup: make progress and a
 * custom card, export under a password, wipe the browser's storage for the site, sign in again and
 * restore. Two things are carried across the wipe in the test's own memory: the bytes of the
 * downloaded backup and the progress rows read before it. The bytes are fed back through the file
 * chooser, and the rows are compared with the table at the end. The steps form one chain, so none
 * can be moved or run alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { learnerSql, signInLearner } from '../support/learner';
import { signInThroughScreens } from '../support/signIn';
import {
  answerShownCard,
  downloadFromCatalogue,
  journeyShots,
  LANGUAGES,
  JOURNEY_TIMEOUT_MS,
  journeySuite,
  openFromDrawer,
  shownCardNumber,
  snackbarShows,
  studyFromMyCourses,
  textsOf,
} from '../support/throughScreens';
import { hiddenPart } from '../support/journeySteps';

const COURSE = 'persian-proverbs';
/**
 * Typed at export and again at restore, so both steps must use this same constant.
 */
const PASSWORD = 'journey backup 7';
/**
 * Each language signs in with its own number, so the two runs act as different learners.
 */
const MOBILES = { fa: '09120000701', en: '09120000702' };

/**
 * Gathers the stream's chunks in order into one buffer held by the test process. The copy
 * therefore needs no file on disk and is untouched when the browser's storage is cleared.
 */
async function readDownload(download: import('playwright-core').Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Reads one course's rows from the page's own database. The sort on the first column, card_number,
 * gives a fixed order, so two results can be compared with toEqual.
 */
const progressRows = (page: Page) =>
  learnerSql(page, 'SELECT card_number, current_box FROM client_progress WHERE course_id = ? ORDER BY 1', [
    COURSE,
  ]);

describe('journey: a backup carries progress, custom cards and favourites over a cleared site', () => {
  const suite = journeySuite();

  it.each(LANGUAGES)(
    'in %s',
    async (language) => {
      const t = textsOf(language);
      const { page } = await suite.open(language);
      const context = page.context();
      const shot = journeyShots(page, 'backup', language);
      await signInLearner(page, suite.server, MOBILES[language]);
      await shot('home');

      // Study: card 1 known, card 2 made a favourite and known too.
      await downloadFromCatalogue(page, COURSE);
      await shot('catalogue');
      await studyFromMyCourses(page, COURSE);
      expect(await shownCardNumber(page)).toBe(1);
      await shot('study');
      await answerShownCard(page, true);
      expect(await shownCardNumber(page)).toBe(2);
      await page.getByRole('button', { name: t('add_to_favourites') }).click();
      // The button changes its name once the favourite is set. Waiting for the new name makes sure
      // card 2 is marked before the next answer moves on from it.
      await page.getByRole('button', { name: t('remove_from_favourites') }).waitFor();
      await shot('study-favourite');
      await answerShownCard(page, true);
      await page.goBack();
      // The study screen has to be gone before the tab button beneath is used.
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });

      // A custom course with one card.
      await page.getByTestId('nav-0').click();
      await page.getByRole('button', { name: t('custom_cards') }).click();
      await page.getByTestId('create-first-course').click();
      await page.getByLabel(t('course_title_label')).fill('Journey words');
      await page.getByLabel(t('course_title_label')).press('Enter');
      await page.getByTestId('custom-course').waitFor();
      await page.getByTestId('add-card').click();
      await page.getByLabel(t('question_text_label')).fill('to stay');
      await page.getByLabel(t('answer_text_label')).fill('ماندن');
      await shot('custom-card-editor');
      await page.getByRole('button', { name: t('save_card') }).click();
      await page.getByTestId('custom-courses-screen').waitFor();
      await shot('custom-courses');
      await page.goBack();
      await page.getByTestId('home-shell-screen').waitFor();
      // Kept whole, with any rows still in box 1, because the last check of the journey compares
      // the full list and not just the two answered cards.
      const before = await progressRows(page);
      // Rows in box 1 are filtered out, which leaves the cards answered "known": cards 1 and 2
      // each went from box 1 to box 2.
      expect(before.filter((row) => row.current_box !== 1)).toEqual([
        { card_number: 1, current_box: 2 },
        { card_number: 2, current_box: 2 },
      ]);

      // Export through the settings: the copy the browser downloads is the one kept.
      await openFromDrawer(page, t, 'settings', 'settings-screen');
      await page.getByLabel(t('backup_encryption_password')).fill(PASSWORD);
      // The wait is set up before Enter is pressed, since a download that began earlier than the
      // listener would be missed.
      const downloading = page.waitForEvent('download');
      await page.getByLabel(t('backup_encryption_password')).press('Enter');
      const download = await downloading;
      const copy = await readDownload(download);
      await snackbarShows(page, t('backup_success_msg').replace('{filename}', download.suggestedFilename()));
      await page.getByTestId('backup-list').scrollIntoViewIfNeeded();
      await shot('exported');

      // The site's storage is cleared: files, databases, preferences, caches and the sign-in.
      await page.goto('about:blank');
      // CDP sessions are a Chromium feature, so this step ties the journey to a Chromium browser.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: suite.server.origin, storageTypes: 'all' });
      await cdp.detach();
      await page.goto(suite.server.origin + '/');
      await page.getByTestId('login-screen').waitFor();
      await shot('cleared-login');
      await signInThroughScreens(page, suite.server, MOBILES[language]);
      // Signing in alone brings no progress back. Without this check, rows found after the restore
      // could have come from the server instead of the backup.
      expect(await progressRows(page)).toEqual([]);

      // Restore from the downloaded copy.
      await openFromDrawer(page, t, 'settings', 'settings-screen');
      // The list of backups is empty after the wipe, so the restore has to go through a chosen
      // file.
      await page.getByText(t('no_backups_found')).waitFor();
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('restore_from_file') }).click();
      await (
        await choosing
      ).setFiles({ name: download.suggestedFilename(), mimeType: 'application/octet-stream', buffer: copy });
      // The dialog is named by its title too: its field is the password input of that name.
      const restorePassword = page
        .locator('input[type="password"]')
        .and(page.getByLabel(t('enter_backup_password')));
      await restorePassword.fill(PASSWORD);
      await shot('restore-password');
      await restorePassword.press('Enter');
      await snackbarShows(page, t('database_restored_success'));
      await shot('restored');
      await page.goBack();
      await page.getByTestId('home-shell-screen').waitFor();

      // The custom card is back.
      await page.getByRole('button', { name: t('custom_cards') }).click();
      await page.getByTestId('custom-course').filter({ hasText: 'Journey words' }).click();
      await page.getByTestId('custom-card-item').filter({ hasText: 'to stay' }).waitFor();
      await shot('custom-cards-back');
      // Two steps back: from the course's cards to the list of custom courses, then to the home
      // shell.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('home-shell-screen').waitFor();

      // The course downloaded again finds its progress and its favourite.
      await downloadFromCatalogue(page, COURSE);
      await page.getByTestId('nav-0').click();
      await page.getByRole('button', { name: t('favorites') }).click();
      await page.getByTestId(`favourite-course-${COURSE}`).click();
      const favourite = page.getByTestId('favourite-card-2');
      await favourite.waitFor();
      // The label has to agree with the row for card 2, whose current_box was 2 before the export.
      expect(await favourite.textContent()).toContain(t('box_2'));
      const chip = favourite.locator('.study-chip');
      // A browser reports rgba(0, 0, 0, 0) for an element with no background colour, so this shows
      // that the chip is really painted and not just present with its text.
      expect(await chip.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
      await shot('favourites-back');
      // A card past box 1 opened on its own offers to start it again: the learner keeps its box.
      await favourite.click();
      await page.getByTestId('reset-prompt').waitFor();
      expect(await page.getByTestId('reset-prompt').textContent()).toContain(
        new AppLocalizations(language).format('reset_progress_desc', { box: 2 }),
      );
      await shot('reset-offer');
      // Role names match by substring unless exact is set, and a label this short could also be
      // found inside another button's name.
      await page.getByRole('button', { name: t('no_label'), exact: true }).click();
      await page.getByTestId('study-panel').waitFor();
      expect(await shownCardNumber(page)).toBe(2);
      expect(await page.getByTestId('box-chip').textContent()).toBe(t('box_2'));
      // Opened from a tab's page, the study screen still lies above the shell's bottom bar.
      expect(await hiddenPart(page.getByRole('button', { name: t('submit_report') }))).toBeNull();
      await shot('study-back');
      // Compares against the list taken before the export: the restore, the second download and
      // the declined reset must together leave each row as it was.
      expect(await progressRows(page)).toEqual(before);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
