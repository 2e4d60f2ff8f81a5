/*
 * Checks the home shell and its hub in a browser: progress counts, banners, tab history, the back
 * key, an offline start and changes of language and theme. `signedIn` starts a server, opens the
 * app and walks a new learner through the sign-in screens, filling the shared `server` and
 * `context` that `afterEach` closes. It has to run first in a test, since `hook` and the offline
 * steps use that server. Progress, language and theme are then changed through hooks in the page,
 * without visiting other screens. Only the browser itself is kept between tests.
 */
import { saveScreenshot } from './support/screenshots';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/chromium';
import { openApp, waitForStart } from './support/app';
import { startTestServer, type TestServer } from './support/testServer';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';

/**
 * The same number can serve each test because `signedIn` starts a separate server each time.
 */
const MOBILE = '09123456789';
const fa = new AppLocalizations('fa');

let browser: Browser;
let server: TestServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional because a failed launch leaves `browser` unset, and the cleanup would then hide the
  // real error behind its own.
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  // The offline test closes the server itself, so a second close may fail here. That error is
  // ignored so that it does not fail a test that passed.
  await server?.close().catch(() => undefined);
});

async function hook<T>(p: string): Promise<T> {
  const response = await fetch(server.origin + p);
  // Fails with the path and status, which says more than a JSON parsing error on an error page
  // would.
  if (!response.ok) throw new Error(`${p}: ${response.status}`);
  return (await response.json()) as T;
}

/** A new learner signed in through code, terms and profile, on the home shell. */
async function signedIn(): Promise<Page> {
  server = await startTestServer({ demoData: true });
  const opened = await openApp(browser, server);
  context = opened.context;
  const page = opened.page;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(MOBILE);
  const image = page.getByTestId('captcha-image');
  await image.waitFor();
  // The server looks up the answer by the id of the picture on screen, so the id is read only
  // after the image has appeared.
  const id = (await image.getAttribute('data-captcha-id'))!;
  const { answer } = await hook<{ answer: string }>(`/__test/auth/captcha?captcha_id=${id}`);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  // Asked for only once the code screen is up, so that the request for a code has already gone
  // through.
  const { code } = await hook<{ code: string }>(`/__test/auth/code?mobile_number=${MOBILE}`);
  // Types digit by digit, as a learner would. No button is clicked afterwards: the completed code
  // itself leads on to the terms.
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByTestId('terms-label').click();
  await page.getByTestId('terms-accept').click();
  await page.getByTestId('profile-interest').selectOption('Foreign Languages');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('home-shell-screen').waitFor();
  return page;
}

/** Stores progress rows of a course straight in the learner's database and tells the bus. */
async function storeProgress(page: Page, rows: { card: number; box: number; due: string | null }[]) {
  await page.evaluate(async (list) => {
    const hooks = (globalThis as unknown as { __brisnovale: { get(n: string): unknown } }).__brisnovale;
    const appDb = hooks.get('AppDatabase') as {
      database(): Promise<{ run(sql: string, args: unknown[]): Promise<unknown> }>;
    };
    const db = await appDb.database();
    for (const r of list) {
      // Row ids are built from the card number, such as `elsewhere_1`, so storing the same card
      // again replaces its row instead of adding a second one.
      await db.run(
        'INSERT OR REPLACE INTO client_progress (id, course_id, card_number, current_box, last_reviewed_at, ' +
          'next_review_due, last_trigger, is_synced, has_entered_leitner) VALUES (?, ?, ?, ?, NULL, ?, NULL, 0, 1)',
        [`elsewhere_${r.card}`, 'elsewhere', r.card, r.box, r.due],
      );
    }
    // Writing by SQL goes around the app's own code, so the events are fired by hand to make the
    // hub count again. They follow all the inserts, so a listener that queries the table finds the
    // full set.
    const bus = hooks.get('EventBus') as { fire(e: unknown): void };
    // The event classes are taken from the page, so their instances are of the same classes the
    // app's listeners know.
    const events = (hooks as unknown as { events: Record<string, new (...a: unknown[]) => unknown> }).events;
    for (const r of list) bus.fire(new events.CardBoxChanged('elsewhere', r.card, r.box, new Date()));
  }, rows);
}

async function badge(page: Page, kind: 'due' | 'mastered'): Promise<string | null> {
  const el = page.getByTestId(`hub-count-${kind}`);
  // Null means the badge is not drawn at all, which differs from a badge showing zero. Counting
  // first matters because `textContent` would wait for a missing element until it timed out.
  return (await el.count()) === 0 ? null : el.textContent();
}

/** Sends a root controller one of the events the test hooks carry. */
async function sendRootEvent(page: Page, controller: string, event: string, arg: string) {
  // `page.evaluate` passes a single argument, so the three names travel as one array.
  await page.evaluate(
    ([c, e, a]) => {
      const hooks = (
        globalThis as unknown as {
          __brisnovale: {
            root(n: string): { add(e: unknown): void };
            events: Record<string, new (...args: unknown[]) => unknown>;
          };
        }
      ).__brisnovale;
      // The event is built inside the page because a class instance would lose its prototype on
      // the way from the test.
      hooks.root(c).add(new hooks.events[e](a));
    },
    [controller, event, arg],
  );
}

const shoot = saveScreenshot;

describe('the home shell and hub in the browser', () => {
  it('lands on the hub with the server banners and six tiles, and counts follow progress', async () => {
    const page = await signedIn();
    await page.getByTestId('home-hub-screen').waitFor();
    for (const tile of [
      'courses',
      'review_today',
      'my_courses',
      'custom_cards',
      'finished_cards',
      'favorites',
    ]) {
      await page.getByTestId(`hub-tile-${tile}`).waitFor();
    }
    // The demo server's active banners replace the built-in ones (at most five).
    await page.getByTestId('hub-banner').first().waitFor({ state: 'attached' });
    const banners = await page.getByTestId('hub-banner').count();
    expect(banners).toBeGreaterThan(0);
    expect(banners).toBeLessThanOrEqual(5);
    expect(await page.getByTestId('hub-built-in-banner').count()).toBe(0);
    // A new learner has nothing due, and the hub then shows no badge instead of a zero.
    expect(await badge(page, 'due')).toBeNull();

    // Card 1 is in box 3 with a date long past, so it counts as due. Cards 2 and 3 are in box 6
    // with no due date, so they count as mastered. The badges should read 1 and 2.
    await storeProgress(page, [
      { card: 1, box: 3, due: '2020-01-01T00:00:00.000Z' },
      { card: 2, box: 6, due: null },
      { card: 3, box: 6, due: null },
    ]);
    // The count changes some time after the events, so the test waits for it. `fa.number` writes
    // the figure in the form the Persian screen uses.
    await page.waitForFunction(
      (two) => document.querySelector('[data-testid="hub-count-mastered"]')?.textContent === two,
      fa.number(2),
    );
    // Box 3 long overdue is due now (the overdue rule resets only courses on the device).
    expect(await badge(page, 'due')).toBe(fa.number(1));
    await shoot(page, 'hub-fa-light');
  });

  it('keeps each tab’s pages, drops them on a re-tap, and takes the back key tab by tab', async () => {
    const page = await signedIn();
    const shell = page.getByTestId('home-shell-screen');
    await page.getByTestId('nav-2').click();
    await page.getByTestId('courses-screen').waitFor({ state: 'attached' });
    expect(await page.getByTestId('shell-search').count()).toBe(1);
    await page.getByTestId('shell-search').click();
    await page.getByTestId('card-search-screen').waitFor();
    // A pushed page brings its own bar: the shell's goes, the bottom bar stays.
    expect(await page.getByTestId('shell-bell').count()).toBe(0);
    await page.getByTestId('nav-0').click();
    expect(await shell.getAttribute('data-selected-tab')).toBe('0');
    expect(await page.getByTestId('shell-search').count()).toBe(0);
    await page.getByTestId('nav-2').click();
    // The search page is still open after a visit to the home tab, so each tab keeps its own stack
    // of pages. Tapping the tab that is already selected then returns it to its first page.
    await page.getByTestId('card-search-screen').waitFor();
    await page.getByTestId('nav-2').click();
    await page.getByTestId('card-search-screen').waitFor({ state: 'detached' });

    // Back on tab 2: to the home tab; on tab 1 with the search open: closes the search first.
    await page.getByTestId('shell-search').click();
    await page.getByTestId('card-search-screen').waitFor();
    await page.goBack();
    await page.getByTestId('card-search-screen').waitFor({ state: 'detached' });
    // The first back only closed the search page: the tab is unchanged. The second back, with
    // nothing left to close on this tab, goes to the home tab.
    expect(await shell.getAttribute('data-selected-tab')).toBe('2');
    await page.goBack();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home-shell-screen"]')?.getAttribute('data-selected-tab') ===
        '0',
    );
    await page.getByTestId('nav-1').click();
    await page.goBack();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home-shell-screen"]')?.getAttribute('data-selected-tab') ===
        '0',
    );
    // The drawer is a layer of its own: back closes it.
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('app-drawer').waitFor();
    await shoot(page, 'drawer-fa-light');
    // The selected tab is already the home tab, so without a layer of its own for the drawer this
    // back would leave the app.
    await page.goBack();
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    // Back on the home tab's first page leaves the app.
    const before = page.url();
    await page.goBack();
    await page.waitForURL((url) => url.href !== before);
    expect(page.url()).not.toBe(before);
  });

  it('starts offline with the banners it cached, and draws in English and in dark', async () => {
    const page = await signedIn();
    await page.getByTestId('hub-banner').first().waitFor({ state: 'attached' });
    // The ids are kept in display order, so the offline start must show the same banners in the
    // same sequence.
    const ids = await page.getByTestId('hub-banner').evaluateAll((els) => els.map((e) => e.dataset.bannerId));
    // The offline shell answers once its worker controls the page.
    await page.reload();
    await waitForStart(page);
    // `ready` resolves once a worker is active. The result is turned into a boolean because a
    // worker object cannot be passed back to the test.
    await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // Stopping the server before the reload means the page, its scripts and the banners can only
    // come from what the browser has kept.
    await server.close();
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-hub-screen').waitFor();
    await page.getByTestId('hub-banner').first().waitFor({ state: 'attached' });
    expect(
      await page.getByTestId('hub-banner').evaluateAll((els) => els.map((e) => e.dataset.bannerId)),
    ).toEqual(ids);
    await shoot(page, 'hub-fa-offline');

    await sendRootEvent(page, 'LocaleController', 'ChangeLocaleEvent', 'en');
    // The English label shows that the new language has been drawn, so the screenshot does not
    // catch the Persian screen.
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await shoot(page, 'hub-en-light');
    // The current theme is remembered and only a change from it is awaited, so the test does not
    // depend on how themes are named.
    const light = await page.locator('.app-root').getAttribute('data-theme');
    await sendRootEvent(page, 'ThemeController', 'ChangeThemeModeEvent', 'dark');
    await page.waitForFunction(
      (was) => document.querySelector('.app-root')?.getAttribute('data-theme') !== was,
      light,
    );
    await shoot(page, 'hub-en-dark');
    await page.getByTestId('nav-1').click();
    await shoot(page, 'shell-review-en-dark');
  });
});
