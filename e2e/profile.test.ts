/*
 * Drives the profile screen in a real browser and checks each result in up to three places: the
 * fields on the screen, the preferences stored on the device and the learner's row in the test
 * server's database. One learner goes through the whole flow, so every step starts from the state
 * the step before it left: a level is planted, a picture is sent, a blank name is refused and the
 * changed fields are saved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { localizeDigits } from '../src/core/i18n/formatNumber';
import { demoPng } from '../server/demo/mediaFiles';
import { openApp, waitForStart } from './support/app';
import { browserSuite } from './support/browserSuite';
import { setLook, signInLearner } from './support/learner';
import { saveScreenshot } from './support/screenshots';

const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');

describe('the profile screen in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    // Cleared so that a later clean-up does not close the same context again when a test fails
    // before it opens its own.
    context = undefined;
  });

  // Reads the server's own row, so an assertion on it shows that a save left the device. The cast
  // assumes that a row exists: the learner must have signed in first.
  const serverRow = (mobile: string) =>
    suite.server.server.ctx.db
      .prepare(
        'SELECT username, interests, educational_field, educational_level, profile_picture_url FROM users WHERE mobile_number = ?',
      )
      .get(mobile) as Record<string, string | null>;
  // The callback runs inside the page, where the test's variables do not exist, so the key travels
  // as the argument of evaluate.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => {
      const hooks = (globalThis as unknown as { __brisnovale: { get(n: string): unknown } }).__brisnovale;
      return (hooks.get('PreferenceStore') as { getString(k: string): string | null }).getString(k);
    }, key);
  // On an array, toContain wants one element equal to the text, so a snackbar that merely includes
  // it among other words does not match.
  const snackbar = (page: Page, text: string) =>
    expect.poll(() => page.locator('.app-snackbar').allTextContents(), { timeout: 10_000 }).toContain(text);
  const openProfile = async (page: Page) => {
    await page.locator('.home-shell__menu').click();
    await page.getByTestId('drawer-profile_details').click();
    await page.getByTestId('profile-screen').waitFor();
  };

  it('keeps a level outside the list, sends a new picture at once, then saves changed fields on Enter', async () => {
    const mobile = '09120000501';
    const opened = await openApp(suite.browser, suite.server);
    context = opened.context;
    const page = opened.page;
    await signInLearner(page, suite.server, mobile);
    // The server holds a level the app's list does not know; the start-up refresh stores it.
    suite.server.server.ctx.db
      .prepare("UPDATE users SET educational_level = 'Postdoc' WHERE mobile_number = ?")
      .run(mobile);
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    // The refresh ends in its own time after home is drawn, so the profile is opened only once the
    // new level is stored.
    await expect.poll(() => stored(page, 'user_educational_level')).toBe('Postdoc');

    await openProfile(page);
    expect(await page.getByTestId('profile-username').inputValue()).toBe('Sara');
    expect(await page.getByTestId('profile-mobile').inputValue()).toBe(localizeDigits(mobile, 'fa'));
    expect(await page.getByTestId('profile-mobile').isDisabled()).toBe(true);
    expect(await page.getByTestId('profile-interest').inputValue()).toBe('Basic Sciences');
    expect(await page.getByTestId('profile-level').inputValue()).toBe('Postdoc');
    expect(await page.getByTestId('avatar-image').count()).toBe(0);
    await saveScreenshot(page, 'profile-fa');

    await page.getByTestId('avatar').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-gallery').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(demoPng([200, 60, 90], 300)) });
    await snackbar(page, fa.translate('save_profile'));
    await expect
      .poll(() => stored(page, 'user_avatar_path'))
      .toMatch(/^\/documents\/profile_avatar_\d+\.jpg$/);
    // Nothing has pressed save yet, so the picture went out by itself, and the level outside the
    // list came through that request unchanged.
    const row = serverRow(mobile);
    expect(row.educational_level).toBe('Postdoc');
    expect(row.interests).toBe('Basic Sciences');
    expect(row.profile_picture_url).toMatch(/^\/avatars\/[0-9a-f-]+\.jpg$/);
    // The stored local copy is what the circle shows now.
    await page.getByTestId('avatar-image').waitFor();
    expect(await page.getByTestId('profile-save').isDisabled()).toBe(false);
    await saveScreenshot(page, 'profile-fa-picture');

    await setLook(page, 'en', 'light');
    await page.getByTestId('profile-level').selectOption('PhD & Above');
    await page.getByTestId('profile-field').selectOption('Art');
    // Three spaces fill the field but count as no name, so the server must still hold Sara.
    await page.getByTestId('profile-username').fill('   ');
    await page.getByTestId('profile-username').press('Enter');
    await snackbar(page, en.translate('please_enter_username'));
    expect(serverRow(mobile).username).toBe('Sara');
    // The spaces at both ends are trimmed: ' Sara K ' becomes 'Sara K' in the row and in the
    // field. The level and field picked before the refused attempt are saved with it.
    await page.getByTestId('profile-username').fill(' Sara K ');
    await page.getByTestId('profile-username').press('Enter');
    await snackbar(page, en.translate('save_profile'));
    expect(serverRow(mobile)).toMatchObject({
      username: 'Sara K',
      educational_field: 'Art',
      educational_level: 'PhD & Above',
    });
    expect(await page.getByTestId('profile-username').inputValue()).toBe('Sara K');
    await saveScreenshot(page, 'profile-en');

    await page.getByTestId('page-back').click();
    await page.locator('.home-shell__menu').click();
    // The drawer takes the new name without a reload.
    expect(await page.getByTestId('drawer-name').textContent()).toBe('Sara K');
  });
});
