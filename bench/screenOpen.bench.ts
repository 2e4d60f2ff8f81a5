import type { Page } from 'playwright-core';
import buildTestApp from '../e2e/support/globalSetup';
import { startTestServer, type TestServer } from '../e2e/support/testServer';
import { armProbe, asLearner, painted, probeResult, tap } from './appTiming';
import type { Figure } from './stats';

/** Fresh profiles, each timing one first and one second opening. */
const PROFILES = 7;

/**
 * The mean, not the median: a paint waits for the next frame, so single timings fall on one of
 * two frame steps and a median of few jumps between them.
 */
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Waits until the page has fetched nothing for `quietMs` (at most `limitMs`), as a learner who
 * looks at the home screen for a moment before tapping.
 */
async function quiet(page: Page, quietMs = 1000, limitMs = 15_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let seen = performance.getEntriesByType('resource').length;
        let still = performance.now();
        const check = () => {
          const now = performance.now();
          const count = performance.getEntriesByType('resource').length;
          if (count !== seen) [seen, still] = [count, now];
          if (now - still >= quietMs || now - started >= limitMs) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
    { quietMs, limitMs },
  );
}

/** From the tap on the drawer's statistics item to the statistics screen painted. */
async function openStatistics(page: Page): Promise<number> {
  await page.locator('.home-shell__menu').click();
  await page.getByTestId('drawer-statistics').waitFor();
  await painted(page);
  await armProbe(page, 'statistics-screen');
  await tap(page, '[data-testid="drawer-statistics"]');
  const elapsed = await probeResult(page);
  await page.getByTestId('statistics-screen').getByTestId('screen-back').click();
  await page.getByTestId('statistics-screen').waitFor({ state: 'detached' });
  return elapsed;
}

/** The first and the second opening of one lazily loaded screen, each profile new (the means). */
async function openingFigures(server: TestServer): Promise<Figure[]> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < PROFILES; i++) {
    await asLearner(server, `0912000020${i}`, async (page) => {
      await page.getByTestId('home-hub-screen').waitFor();
      await quiet(page);
      first.push(await openStatistics(page));
      await quiet(page);
      second.push(await openStatistics(page));
    });
  }
  return [
    { name: 'first_open_screen_ms', value: mean(first), unit: 'ms' },
    { name: 'second_open_screen_ms', value: mean(second), unit: 'ms (goal: first within 1.5×)' },
  ];
}

/** The statistics screen opened from the drawer in the built app, in headless Chromium. */
export async function run(): Promise<Figure[]> {
  buildTestApp();
  const server = await startTestServer();
  try {
    return await openingFigures(server);
  } finally {
    await server.close();
  }
}
