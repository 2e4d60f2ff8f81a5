import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './support/browserSuite';
import { openApp } from './support/app';
import { downloadCourse, learnerSql, setLook, signInLearner } from './support/learner';
import { pullDown } from './support/pullDown';
import { saveScreenshot } from './support/screenshots';
import { localizeDigits } from '../src/core/i18n/formatNumber';

declare const __brisnovale: { get(name: string): unknown };
type Backups = {
  exportBackup(password: string): Promise<string>;
  importBackup(path: string, password: string): Promise<boolean>;
};

const TRAVEL = 'travel-phrases';
const IDIOMS = 'english-idioms';

const LEGEND_LABELS = {
  fa: ['ج۱', 'ج۲', 'ج۳', 'ج۴', 'ج۵', 'پایان'],
  en: ['B1', 'B2', 'B3', 'B4', 'B5', 'Fin'],
};

/** A course legend as it should read: each box's label, count and share. */
function legendText(language: 'fa' | 'en', boxes: readonly [number, string][]): string[] {
  return boxes.map(
    ([count, share], i) =>
      `${LEGEND_LABELS[language][i]}: ${localizeDigits(`${count} (${share})`, language)}`,
  );
}

const TRAVEL_BOXES: [number, string][] = [
  [3, '37.5%'],
  [2, '25.0%'],
  [1, '12.5%'],
  [0, '0%'],
  [1, '12.5%'],
  [1, '12.5%'],
];

/** Puts the given cards of a course in the given boxes; the others stay where the download left them. */
async function placeCards(page: Page, courseId: string, boxes: Record<number, number>) {
  for (const [card, box] of Object.entries(boxes)) {
    await learnerSql(
      page,
      'UPDATE client_progress SET current_box = ?, has_entered_leitner = 1 WHERE course_id = ? AND card_number = ?',
      [box, courseId, Number(card)],
    );
  }
}

/** The rows of the global distribution as shown, one text per box. */
async function globalRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('global-distribution')
    .locator('.lc-box-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

async function legend(page: Page, courseId: string): Promise<string[]> {
  return page
    .getByTestId(`course-stats-${courseId}`)
    .locator('.lc-legend > span')
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

async function shownFigures(page: Page) {
  await page.getByTestId('statistics-content').waitFor();
  return {
    courses: await page.getByTestId('active-courses').innerText(),
    total: await page.getByTestId('total-cards').innerText(),
    global: await globalRows(page),
    travel: await legend(page, TRAVEL),
    idioms: await legend(page, IDIOMS),
    travelHead: await page.getByTestId(`course-stats-${TRAVEL}`).locator('.lc-course-head').innerText(),
  };
}

describe('the statistics screen in the browser', () => {
  const suite = browserSuite({ demoData: true });

  it('shows the boxes and shares of two downloaded courses in Persian and English; a refresh, and a restore while it is open, replace them', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    try {
      await signInLearner(page, suite.server);
      await downloadCourse(page, TRAVEL);
      await downloadCourse(page, IDIOMS);
      const counts = await learnerSql(
        page,
        'SELECT course_id, COUNT(*) AS n FROM client_progress GROUP BY course_id ORDER BY course_id',
      );
      expect(counts).toEqual([
        { course_id: IDIOMS, n: 12 },
        { course_id: TRAVEL, n: 8 },
      ]);
      // Travel: 3 in box 1, 2 in box 2, 1 in box 3, none in box 4, 1 in box 5, 1 finished.
      await placeCards(page, TRAVEL, { 4: 2, 5: 2, 6: 3, 7: 5, 8: 6 });
      // Idioms: 7 in box 1, 1 in box 2, 3 in box 4, 1 finished.
      await placeCards(page, IDIOMS, { 1: 4, 2: 4, 3: 4, 4: 6, 5: 2 });
      const backup = await page.evaluate(() =>
        (__brisnovale.get('BackupService') as Backups).exportBackup('secret'),
      );

      // Through the drawer, as the learner goes.
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await page.getByTestId('drawer-statistics').click();
      const fa = await shownFigures(page);
      expect(fa.courses).toBe('۲');
      expect(fa.total).toBe('۲۰');
      expect(fa.global).toEqual([
        'جعبه ۱ (نارنجی) ۱۰ کارت (۵۰٫۰٪)',
        'جعبه ۲ (زرد) ۳ کارت (۱۵٫۰٪)',
        'جعبه ۳ (سبز) ۱ کارت (۵٫۰٪)',
        'جعبه ۴ (آبی) ۳ کارت (۱۵٫۰٪)',
        'جعبه ۵ (بنفش) ۱ کارت (۵٫۰٪)',
        'پایان‌یافته (طلایی) ۲ کارت (۱۰٫۰٪)',
      ]);
      expect(fa.travelHead).toContain('۸ کارت');
      expect(fa.travel).toEqual(legendText('fa', TRAVEL_BOXES));
      // 7 of 12 is 58.33…, 1 of 12 is 8.33…
      expect(fa.idioms).toEqual(
        legendText('fa', [
          [7, '58.3%'],
          [1, '8.3%'],
          [0, '0%'],
          [3, '25.0%'],
          [0, '0%'],
          [1, '8.3%'],
        ]),
      );
      expect(await page.getByTestId('statistics-screen').evaluate((e) => getComputedStyle(e).direction)).toBe(
        'rtl',
      );
      // Read from the right: the count, then its unit, then the share.
      expect(await countSideOfRows(page)).toEqual(Array(6).fill('right'));
      expect(await page.getByTestId('statistics-refresh').textContent()).toBe('تازه‌سازی');
      await saveScreenshot(page, 'statistics-fa-light');
      await setLook(page, 'fa', 'dark');
      await saveScreenshot(page, 'statistics-fa-dark');

      await setLook(page, 'en', 'light');
      await page.getByRole('heading', { name: 'Global Box Distribution' }).waitFor();
      const en = await shownFigures(page);
      expect(en.global).toEqual([
        'Box 1 (Orange) 10 cards (50.0%)',
        'Box 2 (Yellow) 3 cards (15.0%)',
        'Box 3 (Green) 1 cards (5.0%)',
        'Box 4 (Blue) 3 cards (15.0%)',
        'Box 5 (Purple) 1 cards (5.0%)',
        'Finished (Gold) 2 cards (10.0%)',
      ]);
      expect(en.travel).toEqual(legendText('en', TRAVEL_BOXES));
      expect(await page.getByTestId('statistics-screen').evaluate((e) => getComputedStyle(e).direction)).toBe(
        'ltr',
      );
      expect(await countSideOfRows(page)).toEqual(Array(6).fill('left'));
      await saveScreenshot(page, 'statistics-en-light');
      await setLook(page, 'en', 'dark');
      await saveScreenshot(page, 'statistics-en-dark');

      // Two more travel cards move on; the refresh shows the new figures, not the old ones added.
      await placeCards(page, TRAVEL, { 1: 2, 2: 6 });
      // The button kept for mouse and keyboard refreshes; it does not read as a failed load.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.locator('[data-testid="total-cards"]', { hasText: '20' }).waitFor();
      await page.getByTestId('global-distribution').getByText('8 cards (40.0%)').waitFor();
      const refreshed = await shownFigures(page);
      expect(refreshed.total).toBe('20');
      expect(refreshed.travel).toEqual(
        legendText('en', [
          [1, '12.5%'],
          [3, '37.5%'],
          [1, '12.5%'],
          [0, '0%'],
          [1, '12.5%'],
          [2, '25.0%'],
        ]),
      );

      // A pull down from the top reads the figures again too, with the mouse and with a finger.
      await placeCards(page, TRAVEL, { 3: 6 });
      await pullDown(page.locator('.lc-summary'), 'mouse');
      await page.getByTestId('global-distribution').getByText('7 cards (35.0%)').waitFor();
      await placeCards(page, TRAVEL, { 3: 1 });
      await pullDown(page.locator('.lc-summary'), 'finger');
      await page.getByTestId('global-distribution').getByText('8 cards (40.0%)').waitFor();

      // A restore while the screen is open: the restored figures show without a refresh.
      expect(
        await page.evaluate(
          (path) => (__brisnovale.get('BackupService') as Backups).importBackup(path, 'secret'),
          backup,
        ),
      ).toBe(true);
      await expect
        .poll(async () => (await shownFigures(page)).travel)
        .toEqual(legendText('en', TRAVEL_BOXES));
      expect((await shownFigures(page)).total).toBe('20');
    } finally {
      await context.close();
    }
  });
});

/** On which side of its unit word each global row draws its count. */
function countSideOfRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('global-distribution')
    .locator('.lc-box-row__value')
    .evaluateAll((values) =>
      values.map((value) => {
        // The box of characters [from, to) of the value's text, across its text nodes.
        const box = (from: number, to: number) => {
          const range = document.createRange();
          const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
          let offset = 0;
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const length = node.textContent!.length;
            if (from >= offset && from <= offset + length) range.setStart(node, from - offset);
            if (to >= offset && to <= offset + length) range.setEnd(node, to - offset);
            offset += length;
          }
          return range.getBoundingClientRect();
        };
        const content = value.textContent!;
        const unitStart = content.indexOf(' ') + 1;
        const count = box(0, unitStart - 1);
        const unit = box(unitStart, content.indexOf(' ', unitStart));
        return count.left >= unit.right - 1 ? 'right' : 'left';
      }),
    );
}
