/*
 * Drives the drawer in a browser and follows what it leads to: full pages, help dialogs, signing
 * out, the unread badge, the logo and a support ticket. Each test signs a learner in through
 * `signedIn` and reaches the drawer through `openDrawer`, so a step that opened a page or dialog
 * has to get back to the shell before the drawer is opened again. Expected texts come from the
 * app's own translations, Persian until `setLook` switches to English. The tests share one suite,
 * and the support test counts on an empty ticket table when it starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { unreadBadgeText } from '../src/courses/shell/unreadBadge';
import { SUPPORT_FAIL_SWITCH } from '../server/routes/support';
import { browserSuite } from './support/browserSuite';
import { setLook } from './support/learner';
import { learnerPages } from './support/learnerPages';
import { saveScreenshot } from './support/screenshots';

const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');

describe('the drawer and the pages it opens, in the browser', () => {
  const suite = browserSuite({ demoData: true });
  // The learners' mobile numbers begin with these digits. The support test matches the stored
  // ticket's owner against the same prefix, so the two have to change together.
  const signedIn = learnerPages(suite, '0912000020');
  // Needs the shell on screen with the drawer closed. Waiting for the drawer here lets callers
  // read counts and texts at once without racing its opening.
  const openDrawer = async (page: Page) => {
    await page.locator('.home-shell__menu').click();
    await page.getByTestId('app-drawer').waitFor();
  };
  // `toContain` on the list needs one snackbar whose whole text equals `text`; other snackbars may
  // be showing beside it. The returned promise must be awaited, or the check does not hold the
  // test back.
  const snackbar = (page: Page, text: string) =>
    expect.poll(() => page.locator('.app-snackbar').allTextContents()).toContain(text);

  it('opens every item above the shell and comes back to the shell', async () => {
    const page = await signedIn();
    // Pairs the last part of a drawer item's test id with the test id of the screen it opens:
    // `statistics` is clicked as `drawer-statistics` and has to show `statistics-screen`.
    const items: [string, string][] = [
      ['profile_details', 'profile-screen'],
      ['statistics', 'statistics-screen'],
      ['notifications', 'notification-centre-screen'],
      ['terms_conditions', 'terms-of-use-screen'],
      ['about_us', 'about-screen'],
      ['support', 'support-screen'],
      ['settings', 'settings-screen'],
    ];
    for (const [item, screen] of items) {
      await openDrawer(page);
      await page.getByTestId(`drawer-${item}`).click();
      await page.getByTestId(screen).waitFor();
      // Read once, without polling: the drawer has to be gone by the time the screen is there, not
      // some time later.
      expect(await page.getByTestId('app-drawer').count()).toBe(0);
      // A single step back has to reach the shell. Waiting for the screen to detach and the shell
      // to show keeps the next round from clicking the menu button during the change.
      await page.goBack();
      await page.getByTestId(screen).waitFor({ state: 'detached' });
      await page.getByTestId('home-shell-screen').waitFor();
    }
  });

  it('shows the learner, the help dialogs, and signs out only after confirmation', async () => {
    const page = await signedIn();
    await openDrawer(page);
    expect(await page.getByTestId('drawer-name').textContent()).toBe('Sara');
    await saveScreenshot(page, 'drawer-fa');

    await page.getByTestId('drawer-help_guide_title').click();
    await page.getByTestId('help-guide').waitFor();
    // The guide replaces the drawer instead of lying over it, which is why each later visit to the
    // guide starts with `openDrawer`.
    expect(await page.getByTestId('app-drawer').count()).toBe(0);
    await page.getByTestId('help-colours').click();
    await page.getByTestId('colour-guide').waitFor();
    expect(await page.locator('[data-testid="colour-guide"] li').count()).toBe(6);
    // One close has to clear the guide as well as the colour dialog, because the next step clicks
    // the shell's menu button, which a dialog left on top would cover.
    await page.getByTestId('dialog-close').click();
    await openDrawer(page);
    await page.getByTestId('drawer-help_guide_title').click();
    await page.getByTestId('help-leitner').click();
    await page.getByTestId('leitner-guide').waitFor();
    expect(await page.getByTestId('leitner-guide').textContent()).toContain(
      fa.translate('leitner_step_6_title'),
    );
    // The two progression rules stand on lines of their own, as the text breaks them.
    expect((await page.getByTestId('leitner-rules').innerText()).split('\n')).toEqual(
      fa.translate('progress_rules_desc').split('\n'),
    );
    await saveScreenshot(page, 'leitner-guide-fa');
    await page.getByTestId('dialog-close').click();

    // From here the same learner sees the app in English, so the remaining pictures are the
    // English counterparts of those taken above.
    await setLook(page, 'en', 'light');
    await openDrawer(page);
    await page.getByTestId('drawer-help_guide_title').click();
    await page.getByTestId('help-leitner').click();
    await page.getByTestId('leitner-rules').waitFor();
    await saveScreenshot(page, 'leitner-guide-en');
    await page.getByTestId('dialog-close').click();
    await openDrawer(page);
    await saveScreenshot(page, 'drawer-en');
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-dialog').waitFor();
    // Cancelling has to end on the bare shell: the dialog detaches, the drawer does not come back
    // and the session goes on.
    await page.getByTestId('logout-cancel').click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('app-drawer').count()).toBe(0);
    expect(await page.getByTestId('home-shell-screen').isVisible()).toBe(true);

    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    // Confirming ends the session, so this has to stay the last step of the test.
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
  });

  it('follows a change of the unread count while it is open', async () => {
    const page = await signedIn();
    await openDrawer(page);
    // Fires the count event on the app's own event bus inside the page, so no server change is
    // needed. Playwright sends the callback to the page as source, which is why `unread` travels
    // as the argument `n` instead of being captured.
    const setUnread = (unread: number) =>
      page.evaluate((n) => {
        const hooks = (
          globalThis as unknown as {
            __brisnovale: {
              get(name: string): { fire(event: unknown): void };
              events: Record<string, new (...args: unknown[]) => unknown>;
            };
          }
        ).__brisnovale;
        hooks.get('EventBus').fire(new hooks.events.AnnouncementsCountChanged(n, 12));
      }, unread);
    await setUnread(3);
    // Polled because the badge is redrawn some time after the event. The expected text goes
    // through the app's own formatter with the Persian texts, so the test does not fix digits or a
    // cap of its own.
    await expect.poll(() => page.getByTestId('drawer-unread').textContent()).toBe(unreadBadgeText(3, fa));
    await setUnread(12);
    await expect.poll(() => page.getByTestId('drawer-unread').textContent()).toBe(unreadBadgeText(12, fa));
    // Zero removes the badge element altogether; an empty badge or one showing a zero would fail
    // here.
    await setUnread(0);
    await page.getByTestId('drawer-unread').waitFor({ state: 'detached' });
    // The three changes, 3, 12 and 0, have to be drawn in place, without closing the drawer.
    expect(await page.getByTestId('app-drawer').isVisible()).toBe(true);
  });

  it('draws the logo with a ring while it loads, the app icon when it fails, the school square after that', async () => {
    /** A learner whose configured logo waits for the test to answer it. */
    const withHeldLogo = async (iconFails: boolean) => {
      // Does nothing until a logo request has been intercepted. Each intercepted request then puts
      // its own answer here, so a call settles the latest one.
      let answerLogo: (ok: boolean) => void = () => undefined;
      const page = await signedIn(async (p) => {
        // Fetches the real configuration and changes only the logo's address, so the app otherwise
        // runs on what the server sent.
        await p.route('**/api/v1/config/features', async (route) => {
          const response = await route.fetch();
          const json = await response.json();
          json.app_styles.app_logo_url = '/uploads/logo.svg';
          await route.fulfill({ response, json });
        });
        // The handler returns without answering, which leaves the request pending and the logo in
        // its loading state for as long as the test wants.
        await p.route('**/uploads/logo.svg', (route) => {
          answerLogo = (ok) =>
            void (ok
              ? route.fulfill({
                  contentType: 'image/svg+xml',
                  body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>',
                })
              : route.abort());
        });
        // With the icon blocked too, a failed logo has nothing left to fall back on but the glyph.
        if (iconFails) await p.route('**/icon.svg', (route) => route.abort());
      });
      const logo = page.locator('.home-drawer [data-testid="app-logo"]');
      /** Opens the drawer, sees the ring, answers the logo and gives what is drawn then. */
      const drawnAfter = async (ok: boolean, shown: string) => {
        await openDrawer(page);
        // The ring has to be seen before the logo is answered; answering first could let the
        // loading state pass unnoticed.
        await expect.poll(() => logo.getAttribute('data-logo')).toBe('loading');
        expect(await logo.getByRole('progressbar').count()).toBe(1);
        answerLogo(ok);
        await expect.poll(() => logo.getAttribute('data-logo')).toBe(shown);
        // Going back closes the drawer, which leaves the page ready for another call of
        // `drawnAfter`.
        await page.goBack();
        await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
      };
      return drawnAfter;
    };

    const drawnAfter = await withHeldLogo(false);
    await drawnAfter(false, 'icon');
    // Uses the same page as the failure before it. The logo has to go through loading again and
    // then appear, which shows that one failure is not remembered for later openings.
    await drawnAfter(true, 'configured');
    // Needs a page of its own, because the icon's route is decided when the learner is set up.
    await (
      await withHeldLogo(true)
    )(false, 'glyph');
  });

  it('sends a support ticket from the about page: checks, a failure that keeps the text, then stored', async () => {
    const page = await signedIn();
    await openDrawer(page);
    await page.getByTestId('drawer-about_us').click();
    await page.getByTestId('about-screen').waitFor();
    expect(await page.getByTestId('about-screen').textContent()).toContain('بریسنوال');
    await saveScreenshot(page, 'about-fa');
    await page.getByTestId('about-support-page').click();
    await page.getByTestId('support-screen').waitFor();

    // Both fields are wrong at once: an address without an @ and a message of blanks only. One
    // press of Enter has to report both, so the first error must not hide the second.
    await page.getByTestId('support-email').fill('sara');
    await page.getByTestId('support-message').fill('   ');
    await page.getByTestId('support-email').press('Enter');
    expect(await page.getByTestId('support-email-error').textContent()).toBe(
      fa.translate('enter_valid_email'),
    );
    expect(await page.getByTestId('support-message-error').textContent()).toBe(
      fa.translate('message_required'),
    );
    await saveScreenshot(page, 'support-fa-invalid');

    // The fields filled in next are valid, so the failure can only come from the server's switch.
    await suite.server.setSwitches({ [SUPPORT_FAIL_SWITCH]: true });
    await page.getByTestId('support-email').fill('sara@example.com');
    await page.getByTestId('support-message').fill('صدای کارت‌ها پخش نمی‌شود');
    await page.getByTestId('support-submit').click();
    await snackbar(page, fa.translate('error_server_error'));
    // The failed attempt must leave no row behind. This holds only while no earlier test in the
    // suite has stored a ticket.
    expect(suite.server.server.ctx.db.prepare('SELECT * FROM support_tickets').all()).toEqual([]);
    // The kept text and the enabled button are what make the retry below possible: it clicks
    // submit again without filling in anything.
    expect(await page.getByTestId('support-message').inputValue()).toBe('صدای کارت‌ها پخش نمی‌شود');
    expect(await page.getByTestId('support-submit').isDisabled()).toBe(false);

    await suite.server.setSwitches({ [SUPPORT_FAIL_SWITCH]: false });
    await page.getByTestId('support-submit').click();
    await snackbar(page, fa.translate('support_submitted_msg'));
    // The page closes back to the about page it was opened from.
    await page.getByTestId('support-screen').waitFor({ state: 'detached' });
    await page.getByTestId('about-screen').waitFor();
    // The join ties the ticket to the user who sent it, so a row stored under another learner
    // would not match the number's prefix.
    const rows = suite.server.server.ctx.db
      .prepare(
        'SELECT t.email, t.message, u.mobile_number FROM support_tickets t JOIN users u ON u.id = t.user_id',
      )
      .all();
    expect(rows).toContainEqual({
      email: 'sara@example.com',
      message: 'صدای کارت‌ها پخش نمی‌شود',
      mobile_number: expect.stringMatching(/^0912000020/),
    });

    // The about page has to remain on screen through the switch of language and theme; the next
    // lines read it without navigating.
    await setLook(page, 'en', 'dark');
    expect(await page.getByTestId('about-screen').textContent()).toContain('Brisnovale');
    await saveScreenshot(page, 'about-en-dark');
    await page.getByTestId('about-support-page').click();
    await page.getByTestId('support-screen').waitFor();
    expect(await page.getByTestId('support-screen').textContent()).toContain(en.translate('submit_a_ticket'));
    await saveScreenshot(page, 'support-en-dark');
  });
});
