/*
 * Takes a signed-in learner through the settings screen in a real browser: look and reminder time,
 * notifications, the browser's permission question, and backup with restore. Each test gets new
 * browser contexts, so stored settings and permissions do not pass from one to the next. A wrapper
 * placed in the page before the app starts records each permission request, which lets the tests
 * tell "not asked", "asked" and "refused" apart. Most results are read from the screen, the
 * learner's local database or the service worker's notifications.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { browserSuite } from './support/browserSuite';
import { skipFirstRunTour, waitForStart } from './support/app';
import { learnerSql } from './support/learner';
import { signInThroughScreens } from './support/signIn';

const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');
const PASSWORD = 'six chars+';
/**
 * Pictures are written only when this variable is set; the checks are the same without it.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

type Hooks = { get(name: string): unknown; open(name: 'settings'): void };

describe('settings in the browser', () => {
  const suite = browserSuite();
  // A list, because the backup test opens two contexts.
  const contexts: BrowserContext[] = [];

  // Opens a new context, starts the app and signs in through the real screens, so the learner's
  // taps count as user gestures. The order matters: permissions and the init script come before
  // the page, and beforeSignIn runs when the app has started but nothing has been tapped. The
  // returned page is on its way past sign-in; its context is closed by afterEach.
  async function signedIn(
    permissions: string[] = [],
    beforeSignIn: (page: Page) => Promise<void> = async () => {},
    mobile = '09123456789',
  ): Promise<Page> {
    const context = await suite.browser.newContext({
      viewport: { width: 360, height: 740 },
      acceptDownloads: true,
    });
    contexts.push(context);
    await skipFirstRunTour(context);
    // Granting none would refuse every other permission: not asked stays not asked.
    if (permissions.length > 0) await context.grantPermissions(permissions, { origin: suite.server.origin });
    // Every permission request, with whether a tap of the learner started it.
    await context.addInitScript(() => {
      const requests: boolean[] = [];
      (globalThis as unknown as { __permissionRequests: boolean[] }).__permissionRequests = requests;
      // Bound to Notification because the browser's own function is called later as a plain
      // function and would otherwise lose its receiver.
      const request = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (callback?: NotificationPermissionCallback) => {
        // Noted before the request is passed on, so the entry tells whether a tap was in effect
        // when the app asked.
        requests.push(navigator.userActivation.isActive);
        return request(callback);
      };
    });
    const page = await context.newPage();
    await page.goto(suite.server.origin + '/');
    await waitForStart(page);
    await beforeSignIn(page);
    await signInThroughScreens(page, suite.server, mobile);
    return page;
  }

  const permissionRequests = (page: Page) =>
    page.evaluate(() => (globalThis as unknown as { __permissionRequests: boolean[] }).__permissionRequests);
  const permission = (page: Page) => page.evaluate(() => Notification.permission);

  // Opens settings through the app's hook, so these tests do not depend on the way there through
  // the drawer.
  async function openSettings(page: Page): Promise<void> {
    await page.evaluate(() =>
      (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale.open('settings'),
    );
    await page.getByTestId('settings-screen').waitFor();
  }

  const snackbar = async (page: Page, text: string) => {
    await page.locator('.app-snackbar', { hasText: text }).waitFor();
  };

  // Each test's browser profiles go with it.
  afterEach(async () => {
    // splice(0) empties the list and returns what it held, so the next test starts with no
    // contexts left over.
    for (const c of contexts.splice(0)) await c.close();
  });

  it('draws in Persian and English, and keeps language, theme and font size over a reload', async () => {
    const page = await signedIn(['notifications']);
    await openSettings(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.getByRole('radio', { name: fa.translate('font_size_large') }).waitFor();
    expect(
      await page
        .getByRole('switch', { name: fa.translate('card_review_notifications') })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // The expected text is passed through digits because the Persian screen writes its figures in
    // Persian digits.
    expect(await page.getByTestId('reminder-time').textContent()).toBe(fa.digits('09:00'));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-fa-light.png` });

    // A picked time is the learner's own until reset to the server's.
    const reset = page.getByRole('button', { name: fa.translate('reset_reminder_time') });
    // The reset button exists only while the learner has a time of their own. It is missing here,
    // is used after 07:05 is saved, and is gone again once 09:00 is back.
    expect(await reset.count()).toBe(0);
    await page.getByTestId('reminder-time').click();
    // A time that is none stays in the dialog with a word in the learner's language.
    await page.getByTestId('reminder-time-input').fill('25:00');
    // The hour 25 does not exist, so Enter must leave the dialog open, with the field marked
    // invalid.
    await page.getByTestId('reminder-time-input').press('Enter');
    await page.getByRole('alert').getByText(fa.translate('reminder_time_invalid')).waitFor();
    expect(await page.getByTestId('reminder-time-input').getAttribute('aria-invalid')).toBe('true');
    // Typed with a Persian keyboard's digits.
    await page.getByTestId('reminder-time-input').fill('۰۷:۰۵');
    await page.getByTestId('reminder-time-input').press('Enter');
    // The typed Persian digits are understood as 07:05. The text is polled because saving takes a
    // moment after Enter.
    await expect.poll(() => page.getByTestId('reminder-time').textContent()).toBe(fa.digits('07:05'));
    await reset.click();
    await snackbar(page, fa.translate('reminder_time_reset'));
    expect(await page.getByTestId('reminder-time').textContent()).toBe(fa.digits('09:00'));
    expect(await reset.count()).toBe(0);

    // The first radio is found by its Persian name and the following ones by their English names,
    // so they can be found only after the screen has changed language.
    await page.getByRole('radio', { name: fa.translate('english') }).click();
    await page.getByRole('radio', { name: en.translate('dark_mode') }).click();
    await page.getByRole('radio', { name: en.translate('font_size_large') }).click();
    await page.locator('html[dir="ltr"]').waitFor();
    await expect
      .poll(() =>
        page.getByRole('radio', { name: en.translate('font_size_large') }).getAttribute('aria-checked'),
      )
      .toBe('true');
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/settings-en-dark.png` });
      await page.getByTestId('backup-section').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/settings-en-dark-end.png` });
    }

    // No control is narrower or shorter than a finger.
    const small = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid="settings-screen"] button, [data-testid="settings-screen"] input:not([hidden])',
        ),
      ]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 48 || r.height < 48))
        .map(({ el }) => el.outerHTML.slice(0, 80)),
    );
    // An element of zero width is not drawn and is left out. A button of 47 × 60 would be listed
    // and one of 48 × 48 would not; the first 80 characters of its markup tell which control it
    // is.
    expect(small).toEqual([]);

    // From here on the values can come only from storage, since the reload discards everything the
    // page held in memory.
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    await openSettings(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    expect(
      await page.getByRole('radio', { name: en.translate('dark_mode') }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(
      await page.getByRole('radio', { name: en.translate('font_size_large') }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('shows the test notification and a due-now notice through the service worker', async () => {
    const page = await signedIn(['notifications']);
    // Notifications are shown and read through the worker's registration, so the test waits until
    // a worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openSettings(page);
    expect(
      await page
        .getByRole('switch', { name: fa.translate('card_review_notifications') })
        .getAttribute('aria-checked'),
    ).toBe('true');
    expect(await page.getByTestId('notifications-blocked').count()).toBe(0);
    await page.getByRole('button', { name: fa.translate('send_test_notification') }).click();
    await snackbar(page, fa.translate('test_notification_sent'));
    // Lists the notifications now open on the registration, reduced to plain values that can be
    // passed from the page to the test.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          tag: n.tag,
          title: n.title,
          body: n.body,
          payload: (n.data as { payload: string }).payload,
        })),
      );
    // The whole list is compared, so a second notification at this point would fail the test as
    // well.
    await expect.poll(shown).toEqual([
      {
        tag: '9999',
        title: fa.translate('reminder_test_title'),
        body: fa.translate('reminder_test_body'),
        payload: 'test_notification',
      },
    ]);

    // A card falls due; the app going to the background shows the notice.
    await learnerSql(
      page,
      "INSERT INTO client_progress (id, course_id, card_number, current_box, next_review_due) VALUES ('c_1', 'c', 1, 3, ?)",
      [new Date(Date.now() - 1000).toISOString()],
    );
    // Calls the scheduler directly and does not hide the page. The row inserted above fell due one
    // second ago, so it counts as waiting.
    await page.evaluate(() =>
      (
        (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale.get('ReviewReminderScheduler') as {
          rescheduleAndNotifyDueCards(): Promise<void>;
        }
      ).rescheduleAndNotifyDueCards(),
    );
    // Picked by its tag, because the test notification may still be in the list. The one due row
    // appears in the body as the Persian digit ۱.
    await expect
      .poll(async () => (await shown()).find((n) => n.tag === '1001'))
      .toEqual({
        tag: '1001',
        title: fa.translate('reminder_due_now_title'),
        body: 'شما ۱ کارت در انتظار مرور در جعبه لایتنر دارید.',
        payload: 'leitner_due_now',
      });
  });

  it('asks at the first tap, once; refused, the switch stays off and settings say notifications are blocked', async () => {
    const page = await signedIn(
      [],
      async (page) => {
        // Nothing is asked before the learner taps.
        expect(await permission(page)).toBe('default');
      },
      '09123456701',
    );
    // Headless Chromium answers a request it cannot show with a refusal.
    expect(await permission(page)).toBe('denied');
    // One entry means one request during the whole sign-in, and true means that a tap was behind
    // it.
    expect(await permissionRequests(page)).toEqual([true]);
    await openSettings(page);
    const reviews = page.getByRole('switch', { name: fa.translate('card_review_notifications') });
    expect(await reviews.getAttribute('aria-checked')).toBe('false');
    await page
      .getByTestId('notifications-blocked')
      .getByText(fa.translate('notifications_blocked'))
      .waitFor();
    // While notifications are blocked, the daily reminder has no switch at all, unlike the review
    // switch, which stays and shows off.
    expect(await page.getByRole('switch', { name: fa.translate('daily_study_reminder') }).count()).toBe(0);
    if (SHOTS) {
      await page.getByTestId('reminders-section').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/settings-fa-blocked.png` });
    }
    // Tapping the switch after a refusal explains the block and must not turn it on.
    await reviews.click();
    await snackbar(page, fa.translate('notifications_blocked'));
    expect(await reviews.getAttribute('aria-checked')).toBe('false');
  });

  it('not yet asked, the switch shows off until the learner turns it on and the browser answers', async () => {
    const page = await signedIn(
      [],
      async (page) => {
        // Asked at an earlier start, and the question was closed unanswered.
        await page.evaluate(() =>
          localStorage.setItem(
            'brisnovale.pref.notifications_permission_asked_at_first_tap',
            JSON.stringify({ t: 'bool', v: true }),
          ),
        );
        // The app has to start again with the planted flag in storage. The reload also runs the
        // init script again, so the list of requests begins empty.
        await page.reload();
        await waitForStart(page);
      },
      '09123456702',
    );
    expect(await permission(page)).toBe('default');
    // The flag kept the app from asking: the taps of the sign-in went by without a request, and
    // the permission is still undecided.
    expect(await permissionRequests(page)).toEqual([]);
    await openSettings(page);
    const reviews = page.getByRole('switch', { name: fa.translate('card_review_notifications') });
    expect(await reviews.getAttribute('aria-checked')).toBe('false');
    // Undecided is not the same as refused, so the switch is off but no blocked notice is drawn.
    expect(await page.getByTestId('notifications-blocked').count()).toBe(0);
    await reviews.click();
    await snackbar(page, fa.translate('notifications_blocked'));
    await page.getByTestId('notifications-blocked').waitFor();
    expect(await reviews.getAttribute('aria-checked')).toBe('false');
    // The tap on the switch is what asked. Headless Chromium refuses, so the switch went back to
    // off and the notice appeared.
    expect(await permissionRequests(page)).toEqual([true]);
  });

  it('exports, restores after a reload, and the downloaded copy restores on a cleared site', async () => {
    const page = await signedIn();
    await learnerSql(
      page,
      "INSERT INTO client_progress (id, course_id, card_number, current_box, next_review_due) VALUES ('c_7', 'c', 7, 4, '2026-05-01T00:00:00.000Z')",
    );
    await openSettings(page);
    // Five characters are too few, so Enter brings a warning about the length. The field's type is
    // checked next, so that the password stays masked on the screen.
    await page.getByTestId('backup-password').fill('short');
    await page.getByTestId('backup-password').press('Enter');
    await snackbar(page, fa.translate('password_length_warning'));
    expect(await page.getByTestId('backup-password').getAttribute('type')).toBe('password');

    await page.getByTestId('backup-password').fill(PASSWORD);
    // Waits for the download before Enter starts it, for the same reason as with a file chooser:
    // the event could come first.
    const download = page.waitForEvent('download');
    await page.getByTestId('backup-password').press('Enter');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^backup_\d{13}\.enc$/);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Kept in the test's memory, outside the browser, so that it can be given to another context
    // later on.
    const copy = Buffer.concat(chunks);
    await page.getByTestId('backup-list').getByText(file.suggestedFilename()).waitFor();
    // The password field is emptied once the export is done, so the password does not stay on the
    // screen.
    expect(await page.getByTestId('backup-password').inputValue()).toBe('');
    if (SHOTS) {
      await page.getByTestId('reminders-section').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/settings-fa-reminders.png` });
      await page.getByTestId('backup-list').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/settings-fa-backup.png` });
    }

    // With the table emptied, the card can only come back through a restore.
    await learnerSql(page, 'DELETE FROM client_progress');
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: fa.translate('restore_from_backup') }).click();
    await page.getByTestId('restore-password').fill('wrong password');
    await page.getByTestId('restore-password').press('Enter');
    await snackbar(page, fa.translate('error_backup_password'));
    // A wrong password must leave the database as it was, which here means without rows.
    expect(await learnerSql(page, 'SELECT id FROM client_progress')).toEqual([]);
    // The restore is started again from its button, because the attempt with the wrong password
    // has ended.
    await page.getByRole('button', { name: fa.translate('restore_from_backup') }).click();
    expect(await page.getByTestId('restore-password').getAttribute('type')).toBe('password');
    await page.getByTestId('restore-password').fill(PASSWORD);
    await page.getByTestId('restore-password').press('Enter');
    await snackbar(page, fa.translate('database_restored_success'));
    // The box is checked along with the id, since the learner's progress has to return and not
    // just the card: 4 went in and 4 comes out.
    expect(await learnerSql(page, 'SELECT id, current_box FROM client_progress')).toEqual([
      { id: 'c_7', current_box: 4 },
    ]);

    // A new profile: the site's storage, and the backups in it, are gone; the copy is not.
    const fresh = await signedIn();
    // The same mobile number signs in here, yet no progress arrives with the account, so the row
    // found at the end comes from the file.
    expect(await learnerSql(fresh, 'SELECT id FROM client_progress')).toEqual([]);
    await openSettings(fresh);
    await fresh.getByText(fa.translate('no_backups_found')).waitFor();
    // As above, the chooser is awaited from before the click. The file is handed over from memory
    // under its downloaded name.
    const chooser = fresh.waitForEvent('filechooser');
    await fresh.getByRole('button', { name: fa.translate('restore_from_file') }).click();
    await (
      await chooser
    ).setFiles({ name: file.suggestedFilename(), mimeType: 'application/octet-stream', buffer: copy });
    await fresh.getByTestId('restore-password').fill(PASSWORD);
    await fresh.getByTestId('restore-password').press('Enter');
    await snackbar(fresh, fa.translate('database_restored_success'));
    expect(await learnerSql(fresh, 'SELECT id, current_box FROM client_progress')).toEqual([
      { id: 'c_7', current_box: 4 },
    ]);
  });
});
