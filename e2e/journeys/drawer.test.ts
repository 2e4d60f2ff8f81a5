/*
 * Follows one learner through the pages reached from the drawer, then signs out and lets a second
 * learner in on the same browser, once per language. What the first learner changes is checked on
 * the screen and, for the picture, the name and the support ticket, in the server's database as
 * well. The order matters: the first learner leaves behind a name, a picture and a card in box 2,
 * and the closing steps check that the second learner gets none of them.
 */
import { describe, expect, it } from 'vitest';
import { demoPng } from '../../server/demo/mediaFiles';
import { formatNumber } from '../../src/core/i18n/formatNumber';
import { signInLearner } from '../support/learner';
import { signInThroughScreens } from '../support/signIn';
import {
  downloadFromCatalogue,
  drawnLeftToRight,
  journeyShots,
  LANGUAGES,
  JOURNEY_TIMEOUT_MS,
  journeySuite,
  openDrawer,
  openCardSearch,
  openFromDrawer,
  searchFor,
  shownCardNumber,
  snackbarShows,
  textsOf,
} from '../support/throughScreens';

const COURSE = 'english-idioms';
/**
 * Two numbers per language. The second learner must be a different account, or the closing checks
 * would find the first one's name and boxes.
 */
const LEARNERS = {
  fa: { first: '09120000801', second: '09120000811' },
  en: { first: '09120000802', second: '09120000812' },
};
const MESSAGES = { fa: 'صدای کارت‌ها پخش نمی‌شود', en: 'The cards play no sound' };

describe('journey: through the drawer, from a new picture to the next learner on the same browser', () => {
  const suite = journeySuite();

  // Reads one row straight from the server's database, without going through the page. With no
  // match it gives undefined, which is why callers use ?. and let the poll try again.
  const serverRow = <T>(sql: string, ...params: unknown[]) =>
    suite.server.server.ctx.db.prepare(sql).get(...params) as T | undefined;

  it.each(LANGUAGES)(
    'in %s',
    async (language) => {
      const t = textsOf(language);
      const mobiles = LEARNERS[language];
      const { page } = await suite.open(language);
      const shot = journeyShots(page, 'drawer', language);
      await signInLearner(page, suite.server, mobiles.first);
      await downloadFromCatalogue(page, COURSE);
      await page.getByTestId('nav-0').click();

      // Profile: a new picture is sent at once; a name typed while it is on its way is kept and
      // saved on Enter.
      await openFromDrawer(page, t, 'profile_details', 'profile-screen');
      // Starts as an empty function so that it is assigned from the beginning. The promise's
      // executor runs at once and replaces it with the real resolve before anything can call it.
      let sendPicture = () => {};
      const pictureHeld = new Promise<void>((resolve) => (sendPicture = resolve));
      // Holds the upload until the test releases it, so the name is certain to be typed while the
      // picture is still on its way. Once resolved the promise stays resolved, so a later upload
      // would pass straight through.
      await page.route('**/api/v1/user/avatar', async (route) => {
        await pictureHeld;
        await route.continue();
      });
      await page.getByRole('button', { name: t('change_profile_picture') }).click();
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('choose_from_gallery') }).click();
      await (
        await choosing
      ).setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: Buffer.from(demoPng([40, 120, 200], 300)),
      });
      // The request is still held here, so the picture has to appear before the server has
      // received it.
      await page.getByTestId('avatar-image').waitFor();
      await page.getByLabel(t('username')).fill('Sara K');
      sendPicture();
      // The server stores the picture some time after the release, so the row is polled. The file
      // goes in as me.png, yet its stored address has to end in .jpg.
      await expect
        .poll(
          () =>
            serverRow<{ url: string | null }>(
              'SELECT profile_picture_url AS url FROM users WHERE mobile_number = ?',
              mobiles.first,
            )?.url,
        )
        .toMatch(/^\/avatars\/[0-9a-f-]+\.jpg$/);
      await snackbarShows(page, t('save_profile'));
      // The finished upload must not overwrite the field with the name the server still has.
      expect(await page.getByLabel(t('username')).inputValue()).toBe('Sara K');
      await page.getByLabel(t('username')).press('Enter');
      await expect
        .poll(
          () =>
            serverRow<{ name: string }>(
              'SELECT username AS name FROM users WHERE mobile_number = ?',
              mobiles.first,
            )?.name,
        )
        .toBe('Sara K');
      await snackbarShows(page, t('save_profile'));
      await shot('profile');
      await page.getByTestId('page-back').click();
      await openDrawer(page, t);
      expect(await page.getByTestId('drawer-name').textContent()).toBe('Sara K');
      await page.getByTestId('drawer-profile').locator('img').waitFor();
      await shot('drawer');

      // The notification centre: one read by a tap, then the rest at once; the bell follows.
      await page.getByTestId('drawer-notifications').click();
      await page.getByTestId('notification-list').waitFor();
      await shot('notifications');
      const first = page.locator('[data-testid="notification-list"] [data-unread="true"]').first();
      // The locator above means "the first unread one" at the time of use. After the tap it would
      // point to the next notification, so the id is taken first to follow the one that was
      // tapped.
      const id = await first.getAttribute('data-testid');
      await first.click();
      await expect.poll(() => page.getByTestId(id!).getAttribute('data-unread')).toBe('false');
      await page.getByRole('button', { name: t('mark_all_read') }).click();
      await snackbarShows(page, t('all_marked_read_msg'));
      await expect.poll(() => page.locator('[data-unread="true"]').count()).toBe(0);
      await shot('notifications-read');
      await page.getByTestId('page-back').click();
      await page.getByTestId('home-shell-screen').waitFor();
      // With nothing unread the badge must be gone altogether, not showing a zero.
      await expect.poll(() => page.getByTestId('shell-bell-badge').count()).toBe(0);

      // About, then support: the ticket is stored by the server with its learner.
      await openFromDrawer(page, t, 'about_us', 'about-screen');
      await shot('about');
      await page.getByTestId('about-support-page').click();
      await page.getByTestId('support-screen').waitFor();
      await page.getByLabel(t('contact_email')).fill('sara@example.com');
      await page.getByLabel(t('how_can_we_help')).fill(MESSAGES[language]);
      // The handle reads as written in either language, and the typed message as the typed address.
      expect(
        await drawnLeftToRight(
          page.getByTestId('support-screen').getByTestId('channel-support'),
          '@brisnovale_support',
        ),
      ).toBe(true);
      // Takes the colour the browser really applies, so the two fields are compared as drawn and
      // not by their class names.
      const colour = (label: string) => page.getByLabel(label).evaluate((el) => getComputedStyle(el).color);
      expect(await colour(t('how_can_we_help'))).toBe(await colour(t('contact_email')));
      await shot('support');
      await page.getByRole('button', { name: t('submit_ticket') }).click();
      await snackbarShows(page, t('support_submitted_msg'));
      // The join through user_id shows that the ticket belongs to this learner, not merely that a
      // ticket with this text exists.
      expect(
        serverRow(
          'SELECT t.email, t.message FROM support_tickets t JOIN users u ON u.id = t.user_id WHERE u.mobile_number = ?',
          mobiles.first,
        ),
      ).toEqual({ email: 'sara@example.com', message: MESSAGES[language] });
      // No step back is made here: sending the ticket is expected to lead back to the about page
      // by itself.
      await page.getByTestId('about-screen').waitFor();
      await page.getByTestId('page-back').click();
      await page.getByTestId('home-shell-screen').waitFor();

      // Card search with a typo opens the study screen at that card; "known" moves it on.
      await openCardSearch(page, COURSE);
      const found = await searchFor(page, COURSE, 'brek teh ice', 1);
      await shot('search');
      await found.click();
      await page.getByTestId('study-panel').waitFor();
      expect(await shownCardNumber(page)).toBe(1);
      await shot('study');
      await page.getByRole('button', { name: t('i_know_it') }).click();
      await page.goBack();
      // The result row is still there under the study screen and has to follow the answer from box
      // 1 to box 2. The number is formatted per language, as the row shows it in the learner's
      // digits.
      await expect
        .poll(() => found.textContent())
        .toContain(`${t('box_label_prefix')}${formatNumber(2, language)}`);
      // The first step back closed the study screen; this one leaves the search.
      await page.goBack();
      await page.getByTestId('card-search-screen').waitFor({ state: 'detached' });

      // Signing out asks first, then shows the login screen.
      await openDrawer(page, t);
      await page.getByRole('button', { name: t('logout') }).click();
      await page.getByTestId('logout-dialog').waitFor();
      await shot('sign-out');
      await page.getByTestId('logout-confirm').click();
      await page.getByTestId('login-screen').waitFor();
      await shot('login');

      // The next learner on this browser sees nothing of the first one.
      await signInThroughScreens(page, suite.server, mobiles.second);
      await openDrawer(page, t);
      expect(await page.getByTestId('drawer-name').textContent()).not.toBe('Sara K');
      // count() doesn't wait, so it comes after the name has been read from the open drawer.
      expect(await page.getByTestId('drawer-profile').locator('img').count()).toBe(0);
      await shot('second-drawer');
      // The open drawer takes a step in the history, so going back closes it and leaves the shell
      // in place.
      await page.goBack();
      await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
      await openCardSearch(page, COURSE);
      const again = await searchFor(page, COURSE, 'brek teh ice', 1);
      // The same query finds the same card, which the first learner left in box 2. Box 1 here
      // shows that progress belongs to the learner and not to the browser.
      expect(await again.textContent()).toContain(`${t('box_label_prefix')}${formatNumber(1, language)}`);
      await shot('second-search');
      await again.click();
      await page.getByTestId('study-panel').waitFor();
      // The attribute holds a plain "1" in both languages, so no number formatting is needed,
      // unlike in the row's text.
      expect(await page.getByTestId('box-chip').getAttribute('data-box')).toBe('1');
    },
    JOURNEY_TIMEOUT_MS,
  );
});
