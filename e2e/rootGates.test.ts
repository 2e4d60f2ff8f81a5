/*
 * Checks which screen the app shows while it starts: the wait for its configuration, the
 * maintenance screen or the way to sign in, and that language and theme changes survive a reload.
 * The tests share one browser and one server, while each opens a context of its own with empty
 * storage. Network answers, cached preferences and observers are prepared on the context before
 * its page exists, because the app reads them from its first moment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { RemoteConfig } from '../src/core/config/RemoteConfig';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { writeJson } from '../src/core/util/losslessJson';
import { encodePreference } from '../src/platform/preferences/PreferenceBackend';
import { launchBrowser } from './support/chromium';
import { startTestServer, type TestServer } from './support/testServer';
import { settled, skipFirstRunTour, waitForStart } from './support/app';

/**
 * Describes just the part of the page's global hooks object that these tests call. It is a type
 * only, so nothing checks at run time that the object has this shape.
 */
type Hooks = {
  root(name: string): { add(event: unknown): void };
  events: {
    ChangeLocaleEvent: new (code: string) => unknown;
    ChangeThemeModeEvent: new (mode: string) => unknown;
  };
};

const fa = new AppLocalizations('fa');
const CHECKING_CONFIG = 'در حال بررسی پیکربندی...';
/**
 * Either screen proves that the gates were passed. Which one is up depends on timing, so callers
 * take the first match.
 */
const AUTH_GATE = '[data-testid="waiting-loading_platform"], [data-testid="login-screen"]';

describe('the start-up gates in the browser', () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startTestServer();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    // The switch belongs to the server that all the tests share, so it is turned off here even
    // when a test stops halfway.
    await server.setSwitches({ configMaintenance: false });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before it assigned the browser or the
    // server.
    await browser?.close();
    await server?.close();
  });

  // Runs setUp on the context before a page is opened, so its routes and init scripts apply from
  // the first request on. The context is kept in the shared variable for afterEach to close.
  async function newPage(setUp?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await skipFirstRunTour(context);
    await setUp?.(context);
    return context.newPage();
  }

  it('waits in Persian, right to left, on a first start offline, then goes on to the sign-in gate', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await newPage((c) =>
      c.route('**/api/v1/**', async (route: Route) => {
        // Every API request waits here, which keeps the checking screen up for as long as the
        // assertions need it. After release() the requests fail as if the device were offline. The
        // app's own files do not match the pattern and load normally.
        await held;
        await route.abort('internetdisconnected');
      }),
    );
    await page.goto(server.origin + '/');
    await waitForStart(page);
    const waiting = page.getByText(CHECKING_CONFIG);
    await waiting.waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'fa',
    ]);
    const box = await waiting.boundingBox();
    // The right edge must lie inside the 360 px viewport: a text at x = 40 that is 280 wide ends
    // at 320 and passes, one that is 330 wide ends at 370 and fails.
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);

    release();
    await page.locator(AUTH_GATE).first().waitFor();
    expect(await waiting.count()).toBe(0);
  });

  it('shows a cached maintenance configuration on the first frame and leaves it once the server says so', async () => {
    await server.setSwitches({ configMaintenance: true });
    // Built with the app's own writers, so the planted entry has the form that the app reads back.
    const cached = encodePreference({
      type: 'string',
      value: writeJson(RemoteConfig.fromJson({ maintenance_mode: true }).toJson()),
    });
    const page = await newPage((c) =>
      c.addInitScript(
        ({ key, value }) => {
          // An init script runs before the page's own scripts, so the cached configuration is in
          // place when the app first looks for it.
          localStorage.setItem(key, value);
          // Record every gate screen that ever appears, and whether the maintenance screen was replaced.
          const seen: string[] = [];
          (globalThis as unknown as { __seen: string[] }).__seen = seen;
          new MutationObserver(() => {
            for (const el of document.querySelectorAll('[data-testid]')) {
              const id = el.getAttribute('data-testid')!;
              // The number is stamped on the element itself, once. The first maintenance screen,
              // met while the list is empty, becomes #0 and keeps that tag; a new element put in
              // its place has no stamp and would be listed as a second entry, such as #1.
              const tag =
                id === 'maintenance-screen'
                  ? `${id}#${((el as HTMLElement & { __n?: number }).__n ??= seen.length)}`
                  : id;
              if (!seen.includes(tag)) seen.push(tag);
            }
          }).observe(document, { childList: true, subtree: true });
        },
        { key: 'brisnovale.pref.cached_remote_config', value: cached },
      ),
    );
    await page.goto(server.origin + '/');
    const checkAgain = page.getByRole('button', { name: 'بررسی مجدد' });
    await checkAgain.waitFor();
    await expect.poll(() => page.evaluate(() => document.title)).toBe(fa.translate('app_title'));

    // The server still reports maintenance: the screen stays, without flicker.
    for (const _ of [1, 2]) {
      await checkAgain.click();
      // The screen is counted after the controller has settled, so the count reflects the server's
      // answer and not the moment of the click.
      await settled(page, 'RemoteConfigController');
      expect(await page.getByTestId('maintenance-screen').count()).toBe(1);
    }

    await server.setSwitches({ configMaintenance: false });
    await checkAgain.click();
    await page.locator(AUTH_GATE).first().waitFor();
    expect(await page.getByTestId('maintenance-screen').count()).toBe(0);
    const seen = await page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen);
    // Number 0 means that no other test id was recorded earlier. Exactly one maintenance entry at
    // the end means that the same element stayed through both checks.
    expect(seen[0]).toBe('maintenance-screen#0');
    expect(seen).not.toContain('waiting-checking_config');
    expect(seen.filter((s) => s.startsWith('maintenance-screen'))).toHaveLength(1);
  });

  it('switches to English, left to right, at once and keeps it after a reload', async () => {
    const page = await newPage();
    await page.goto(server.origin + '/');
    await waitForStart(page);
    await page.locator(AUTH_GATE).first().waitFor();
    await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      // The event class is taken from the page, because a class imported by the test would live in
      // another process and could not be handed over.
      hooks.root('LocaleController').add(new hooks.events.ChangeLocaleEvent('en'));
    });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page
      .getByText(/Loading Platform\.\.\.|Enter your mobile number/)
      .first()
      .waitFor();

    await page.reload();
    await waitForStart(page);
    // After a reload the configuration check may also still be on screen, so its text is accepted
    // too. All three texts are English, which is what matters here.
    await page
      .getByText(/Loading Platform\.\.\.|Checking Configuration\.\.\.|Enter your mobile number/)
      .first()
      .waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'ltr',
      'en',
    ]);
    expect(await page.locator('.app-root').getAttribute('dir')).toBe('ltr');
  });

  it('switches to the dark theme at once and keeps it after a reload', async () => {
    const page = await newPage();
    await page.goto(server.origin + '/');
    await waitForStart(page);
    await page.locator(AUTH_GATE).first().waitFor();
    // Reads the custom property and not the painted background, so the value comes back as the hex
    // text from the style sheet.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('.app-root')!).getPropertyValue('--app-background'),
      );
    expect(await background()).toBe('#f3f4f9');
    await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      hooks.root('ThemeController').add(new hooks.events.ChangeThemeModeEvent('dark'));
    });
    await expect.poll(background).toBe('#181837');
    await page.reload();
    await waitForStart(page);
    // The reader needs the root element to exist: without this wait, getComputedStyle would be
    // given null and throw.
    await page.locator('.app-root').waitFor();
    await expect.poll(background).toBe('#181837');
  });
});
