/*
 * Checks what a learner sees while the code of a screen is still loading, and that home normally
 * fetches that code early enough for no loading to be seen. The first test holds back one chunk
 * per screen and looks at the shell around the gap. The second lets everything through and watches
 * the requests and the page. Service workers are blocked in both, so the requests pass through the
 * network layer the tests observe.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipFirstRunTour, waitForStart } from './support/app';
import { browserSuite } from './support/browserSuite';
import { signInLearner } from './support/learner';
import { saveScreenshotsInEveryLook } from './support/screenshots';

const suite = browserSuite();

/** Name, the chunk held back, the way to the screen from home, its test id, and a new learner. */
const SCREENS: [string, string, (page: Page) => Promise<void>, string, string][] = [
  [
    'statistics, from the drawer',
    'StatisticsScreen',
    async (page) => {
      // These steps only click and do not wait for the screen, because its code may still be held
      // back.
      await page.locator('.home-shell__menu').click();
      await page.getByTestId('drawer-statistics').click();
    },
    'statistics-screen',
    '09350000301',
  ],
  [
    'custom courses, from the hub',
    'CustomCoursesScreen',
    (page) => page.getByTestId('hub-tile-custom_cards').click(),
    'custom-courses-screen',
    '09350000302',
  ],
  [
    'card search, from the catalogue',
    'CardSearchScreen',
    async (page) => {
      await page.getByTestId('nav-2').click();
      await page.getByTestId('shell-search').click();
    },
    'card-search-screen',
    '09350000303',
  ],
];

describe('a screen whose code is still on its way', () => {
  it.each(SCREENS)(
    '%s: the shell stays, and the screen shows its loading in its own place',
    async (_name, chunk, open, screen, mobile) => {
      // No service worker: every chunk comes from the network, where the test can hold it.
      const context = await suite.browser.newContext({
        viewport: { width: 360, height: 740 },
        serviceWorkers: 'block',
        reducedMotion: 'reduce',
      });
      try {
        await skipFirstRunTour(context);
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Matches the chunk by name whatever its hash, for example
        // /assets/StatisticsScreen-ab12.js. The route is set before the page opens, since home
        // fetches these chunks by itself once it is drawn.
        await context.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
          await held;
          await route.continue();
        });
        const page = await context.newPage();
        await page.goto(suite.server.origin + '/');
        await waitForStart(page);
        await signInLearner(page, suite.server, mobile);
        await open(page);

        const inPlace = page.getByTestId('screen-loading');
        const startUp = page.getByTestId('waiting-loading_platform');
        // Waits for either kind of loading, so if the start-up screen takes over, the comparison
        // below says so and the test does not end in a bare timeout.
        await inPlace.or(startUp).first().waitFor();
        expect({
          bottomBar: await page.locator('.home-shell__nav').isVisible(),
          inPlace: await inPlace.isVisible(),
          startUp: await startUp.count(),
        }).toEqual({ bottomBar: true, inPlace: true, startUp: 0 });
        // The indicator fades in after a moment (a quick load draws none): shown as it settles.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await saveScreenshotsInEveryLook(page, `screen-loading-${chunk}`);

        // Lets the held chunk through: the screen must appear and the indicator must leave the
        // page.
        release();
        await page.getByTestId(screen).waitFor();
        await inPlace.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
  );

  it('home fetches the code of the screens it leads to once drawn, and their first opening has no loading step', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    try {
      await skipFirstRunTour(context);
      const page = await context.newPage();
      const fetched = new Set<string>();
      // Listens before the first navigation so that no request is missed. The pattern keeps the
      // part before the hyphen: /assets/CardSearchScreen-x1y2.js adds CardSearchScreen.
      page.on('request', (request) => {
        const chunk = /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(request.url())?.[1];
        if (chunk) fetched.add(chunk);
      });
      await page.goto(suite.server.origin + '/');
      await waitForStart(page);
      await signInLearner(page, suite.server, '09350000304');
      const reachable = SCREENS.map(([, chunk]) => chunk);
      // The filter leaves the chunks not yet requested, so a failure lists the missing names.
      await expect.poll(() => reachable.filter((chunk) => !fetched.has(chunk))).toEqual([]);
      // Notes whether the loading indicator is ever drawn from now on.
      await page.evaluate(() => {
        const seen = globalThis as unknown as { loadingSeen: boolean };
        seen.loadingSeen = false;
        new MutationObserver(() => {
          // The flag is only ever set to true, so even an indicator that is gone again by the time
          // of the check is noticed. No reload follows, which would lose the flag and the
          // observer.
          if (document.querySelector('[data-testid="screen-loading"]')) seen.loadingSeen = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      await SCREENS[0][2](page);
      await page.getByTestId(SCREENS[0][3]).waitFor();
      expect(await page.evaluate(() => (globalThis as unknown as { loadingSeen: boolean }).loadingSeen)).toBe(
        false,
      );
    } finally {
      await context.close();
    }
  });
});
