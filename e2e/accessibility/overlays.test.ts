import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { openApp, waitForStart } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { downloadCourse, openStudy, signInLearner } from '../support/learner';
import { shownControls } from '../support/accessibilityAudit';

const suite = browserSuite({ demoData: true });
const fa = new AppLocalizations('fa');

describe('dialogs, sheets and the drawer above the home shell', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(suite.browser, suite.server));
    await signInLearner(page, suite.server, '09350000003');
    await downloadCourse(page, 'english-idioms');
    // A custom course with one card, made through its screens inside the home tab.
    await page.getByTestId('hub-tile-custom_cards').click();
    await page.getByTestId('create-first-course').click();
    await page.getByTestId('course-title-input').fill('Verbs');
    await page.getByTestId('course-title-input').press('Enter');
    await page.getByTestId('add-card').click();
    await page.getByTestId('question-input').fill('to go');
    await page.getByTestId('answer-input').fill('رفتن');
    await page.getByTestId('save-card').click();
    await page.getByTestId('custom-courses-screen').waitFor();
  });
  afterAll(() => context?.close());

  async function home(): Promise<void> {
    await page.goto(suite.server.origin + '/');
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
  }

  /** The custom courses page, opened from the hub inside the home tab. */
  async function customCourses(): Promise<void> {
    await page.getByTestId('hub-tile-custom_cards').click();
    await page.getByTestId('custom-courses-screen').waitFor();
  }

  /** Whether a tap at the element's centre lands on it and it lies outside every inert part. */
  const reachable = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { tap: hit !== null && el.contains(hit), inert: el.closest('[inert]') !== null };
    });

  /** Lets the frame after a key press be drawn, so that what it changed is on screen. */
  const nextFrame = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  // Name, the way to the dialog inside a home tab, the dialog's control and the control under it.
  const IN_TAB: [string, () => Promise<void>, string, string][] = [
    [
      'create-course dialog',
      async () => {
        await customCourses();
        await page.getByTestId('create-course').click();
      },
      'course-title-input',
      'create-course',
    ],
    [
      'delete-card dialog',
      async () => {
        await customCourses();
        await page.getByTestId('custom-course').click();
        await page.getByTestId('delete-card').click();
      },
      'confirm-delete',
      'delete-card',
    ],
  ];

  it.each(IN_TAB)(
    'the %s covers the bottom bar and the page under it',
    async (_name, reach, control, under) => {
      await home();
      await reach();
      await page.getByTestId(control).waitFor();
      const dialog = page.getByRole('dialog');
      const own = await dialog.locator('button, input, textarea, select, a[href]').count();
      expect({
        bar: await reachable('nav-1'),
        under: await reachable(under),
        // A screen reader finds the dialog's controls and nothing of what lies under it.
        controls: (await shownControls(page)).length,
        navNames: (await shownControls(page))
          .map((c) => c.name)
          .filter((n) => [fa.translate('home'), fa.translate('review')].includes(n)),
      }).toEqual({
        bar: { tap: false, inert: true },
        under: { tap: false, inert: true },
        controls: own,
        navNames: [],
      });
    },
  );

  // Name, the way to the overlay, what Escape closes, what stays shown under it, and the control
  // that opened it, which has the focus back once it is closed.
  const ESCAPE: [string, () => Promise<void>, string | null, string, string | null][] = [
    [
      'the drawer',
      async () => {
        await page.locator('.home-shell__menu').click();
        await page.getByTestId('app-drawer').waitFor();
      },
      'app-drawer',
      'home-shell-screen',
      '.home-shell__menu',
    ],
    [
      'a dialog opened inside a home tab',
      async () => {
        await customCourses();
        await page.getByTestId('create-course').click();
      },
      'course-title-input',
      'custom-courses-screen',
      '[data-testid="create-course"]',
    ],
    [
      'a dialog over the study screen',
      async () => {
        await openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' });
        await page.getByTestId('card-number').click();
      },
      'jump-field',
      'study-panel',
      '[data-testid="card-number"]',
    ],
    [
      'a sheet',
      async () => {
        await page.getByTestId('nav-2').click();
        await page.getByTestId('course-card-travel-phrases').getByTestId('course-details-hint').click();
      },
      'course-details-sheet',
      'courses-screen',
      '[data-testid="course-details-hint"]',
    ],
    // A screen of its own leaves the key alone.
    [
      'the study screen with no dialog',
      () => openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' }),
      null,
      'study-panel',
      null,
    ],
  ];

  it('Escape closes the top overlay only, as the back key does, and the focus goes back to its opener', async () => {
    const left: Record<string, { under: boolean; focusBack: boolean }> = {};
    for (const [name, reach, closes, under, opener] of ESCAPE) {
      await home();
      await reach();
      // The key goes to what is on show: the overlay, or for a screen of its own the screen itself.
      await page.getByTestId(closes ?? under).waitFor();
      await page.keyboard.press('Escape');
      if (closes) await page.getByTestId(closes).waitFor({ state: 'detached' });
      await nextFrame();
      // The screen under the overlay is shown again; nothing more went back.
      left[name] = {
        under: await page.getByTestId(under).isVisible(),
        focusBack:
          opener === null ||
          (await page.evaluate((s) => document.activeElement?.matches(s) === true, opener)),
      };
    }
    expect(left).toEqual(
      Object.fromEntries(ESCAPE.map(([name]) => [name, { under: true, focusBack: true }])),
    );
  });
});
