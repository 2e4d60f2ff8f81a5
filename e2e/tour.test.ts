/*
 * Runs the eight-step first-run tour in a browser and checks both its course (next, back, skip,
 * finish, the stored flag, the replay from the help guide) and its layout. For the layout, measure
 * reads the boxes of the target, hole and card from the page, and misplaced compares them with
 * positions worked out from the target and the window. The tests poll the two together until no
 * fault is left, because the card may still be moving. Each test signs in its own learner, in a
 * context closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';
import { setLook, signInLearner } from './support/learner';
import { saveScreenshot } from './support/screenshots';

const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');

/**
 * Boxes are in CSS pixels from the window's top left corner. A target or hole that is missing or
 * has no area is null.
 */
interface Measured {
  step: number;
  width: number;
  height: number;
  target: { left: number; top: number; width: number; height: number } | null;
  hole: { left: number; top: number; width: number; height: number } | null;
  card: { left: number; top: number; bottom: number };
}

/** The current step's target, hole and card as the page lays them out now. */
function measure(page: Page): Promise<Measured> {
  // Everything is read in one call, so the boxes belong to the same moment even while the card
  // moves. The overlay and card must already be shown, or the read throws.
  return page.evaluate(() => {
    const box = (e: Element | null) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0
        ? { left: r.left, top: r.top, width: r.width, height: r.height }
        : null;
    };
    const overlay = document.querySelector('[data-testid="tour-overlay"]')!;
    const step = Number(overlay.getAttribute('data-step'));
    const card = document.querySelector('[data-testid="tour-card"]')!.getBoundingClientRect();
    return {
      step,
      width: window.innerWidth,
      height: window.innerHeight,
      target: box(document.querySelector(`[data-tour-target="${step}"]`)),
      hole: box(document.querySelector('[data-testid="tour-hole"]')),
      card: { left: card.left, top: card.top, bottom: card.bottom },
    };
  });
}

/** What is wrong with the layout of a step, or null when the hole and the card stand where they should. */
function misplaced(m: Measured): string | null {
  // Browsers lay out in fractions of a pixel, so a difference under 0.6 counts as equal.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.6;
  // Centres a width of 300 but keeps at least 16 from the left edge: a 360 window gives min(30,
  // 44) = 30, while 320 gives min(10, 4) = 4, raised to 16.
  const left = Math.max(16, Math.min((m.width - 300) / 2, m.width - 316));
  if (!near(m.card.left, left)) return `card left ${m.card.left}, wanted ${left}`;
  if (m.target === null) return `step ${m.step} has no laid-out target`;
  const t = m.target;
  const h = m.hole;
  if (!h) return 'no hole';
  // The hole is the target grown by 6 on every side: a target at left 10 and 40 wide needs a hole
  // at left 4 and 52 wide.
  if (
    ![h.left - (t.left - 6), h.top - (t.top - 6), h.width - (t.width + 12), h.height - (t.height + 12)].every(
      (d) => near(d, 0),
    )
  )
    return `hole ${JSON.stringify(h)} around ${JSON.stringify(t)}`;
  // A target whose middle lies in the window's upper half has the card 16 below it, any other has
  // it 16 above. In a window 740 high, a target at top 20 and 40 high has its middle at 40, so the
  // card's top belongs at 76.
  const upper = t.top + t.height / 2 < m.height / 2;
  if (upper && !near(m.card.top, t.top + t.height + 16))
    return `card top ${m.card.top} below ${JSON.stringify(t)}`;
  if (!upper && !near(m.card.bottom, t.top - 16))
    return `card bottom ${m.card.bottom} above ${JSON.stringify(t)}`;
  return null;
}

describe('the first-run tour in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // Gives each learner a different mobile number, since the tests share one server; the numbers
  // keep eleven digits for the first ten learners.
  let learners = 0;
  async function signedIn(): Promise<Page> {
    const opened = await openApp(suite.browser, suite.server, { firstRunTour: true });
    context = opened.context;
    await signInLearner(opened.page, suite.server, `0912000030${learners++}`);
    return opened.page;
  }
  const stored = (page: Page) =>
    page.evaluate(() => localStorage.getItem('brisnovale.pref.first_run_completed'));

  it('runs to its end after sign-in, is not shown again after a reload, and comes back from the help guide', async () => {
    const page = await signedIn();
    await page.getByTestId('tour-overlay').waitFor();
    expect(await page.getByTestId('tour-title').textContent()).toBe(fa.translate('tour_menu_title'));
    expect(await page.getByTestId('tour-back').isDisabled()).toBe(true);
    expect(await page.getByTestId('tour-next').textContent()).toBe(fa.translate('tour_next'));
    // The drawer button is covered: touches stay with the tour.
    await expect(page.locator('.home-shell__menu').click({ timeout: 300 })).rejects.toThrow();
    await saveScreenshot(page, 'tour-fa-step1');

    for (let step = 2; step <= 8; step++) {
      await page.getByTestId('tour-next').click();
      // Waiting for each step's number before the next click ties every click to a known step.
      await page.waitForSelector(`[data-testid="tour-overlay"][data-step="${step}"]`);
    }
    expect(await page.getByTestId('tour-title').textContent()).toBe(fa.translate('tour_bottom_nav_title'));
    expect(await page.getByTestId('tour-next').textContent()).toBe(fa.translate('tour_done'));
    await expect.poll(async () => misplaced(await measure(page))).toBeNull();
    await saveScreenshot(page, 'tour-fa-step8');
    // Reaching the last step does not yet store the flag; finishing the tour does.
    expect(await stored(page)).toBeNull();
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' });
    // The flag is compared as text, so the type tag and the order of the keys count as well as the
    // value.
    await expect.poll(() => stored(page)).toBe(JSON.stringify({ t: 'bool', v: true }));

    await page.reload();
    // Waits for the shell's own mark that it has checked for the tour; without it, a count of 0
    // could just mean that the tour had not appeared yet.
    await page.locator('[data-testid="home-shell-screen"][data-tour-checked="true"]').waitFor();
    expect(await page.getByTestId('tour-overlay').count()).toBe(0);

    // Again from the help guide, from step 1, ended this time by Skip on step 3.
    await setLook(page, 'en', 'light');
    await page.locator('.home-shell__menu').click();
    await page.getByTestId('drawer-help_guide_title').click();
    await page.getByTestId('help-tour').click();
    await page.waitForSelector('[data-testid="tour-overlay"][data-step="1"]');
    expect(await page.getByTestId('tour-title').textContent()).toBe(en.translate('tour_menu_title'));
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-next').click();
    await page.waitForSelector('[data-testid="tour-overlay"][data-step="3"]');
    await saveScreenshot(page, 'tour-en-step3');
    await page.getByTestId('tour-skip').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' });
    expect(await stored(page)).toBe(JSON.stringify({ t: 'bool', v: true }));
    // The same button that was covered during the tour must take the click again now.
    await page.locator('.home-shell__menu').click();
    await page.getByTestId('app-drawer').waitFor();
  });

  it('keeps the hole on each marked element and the card beside it at 320, 360 and 412, in both directions', async () => {
    const page = await signedIn();
    await page.getByTestId('tour-overlay').waitFor();
    // Without the card's move each step is laid out at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const sizes: [number, 'fa' | 'en'][] = [
      [320, 'fa'],
      [320, 'en'],
      [360, 'fa'],
      [360, 'en'],
      [412, 'fa'],
      [412, 'en'],
    ];
    for (const [width, language] of sizes) {
      await page.setViewportSize({ width, height: 740 });
      await setLook(page, language, 'light');
      // Forward through the steps, then back to the first: the hole follows both ways.
      const order = [1, 2, 3, 4, 5, 6, 7, 8, 7, 6, 5, 4, 3, 2, 1];
      // The tour stays open through all six sizes. Each round ends on step 1, where the next
      // begins, so the first entry needs no click; after that, 7 to 8 presses next and 8 to 7
      // presses back.
      for (let i = 0; i < order.length; i++) {
        if (i > 0) await page.getByTestId(order[i] > order[i - 1] ? 'tour-next' : 'tour-back').click();
        await page.waitForSelector(`[data-testid="tour-overlay"][data-step="${order[i]}"]`);
        await expect
          .poll(async () => misplaced(await measure(page)), {
            message: `${width} ${language} step ${order[i]}`,
          })
          .toBeNull();
      }
      if (width === 320) await saveScreenshot(page, `tour-${language}-320`);
    }
  });
});
