/*
 * Checks the texts and the action that course cards, bundle cards and their sheets take from a
 * course, a bundle or a running download. The rules are plain functions that receive the
 * translations as an argument, so English and Persian run side by side without any rendering.
 * Persian expectations also cover digits, the thousands separator and the percent sign.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { CatalogBundle } from './CatalogBundle';
import { CatalogCourse } from './CatalogCourse';
import {
  bundleSummaryText,
  cardProgressLabel,
  courseAction,
  coursesIncludedText,
  formatPrice,
  progressIsDeterminate,
  sheetProgressLabel,
} from './courseCardRules';

const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');

describe('price labels', () => {
  // Prices are rounded to whole units: 1234.5 becomes 1,235 and 999,999.4 becomes 999,999. Zero
  // gets a word instead of a number.
  it.each([
    [0, 'Free', 'رایگان'],
    [1234.5, '1,235 Toman', '۱٬۲۳۵ تومان'],
    [100, '100 Toman', '۱۰۰ تومان'],
    [990, '990 Toman', '۹۹۰ تومان'],
    [1_250_000, '1,250,000 Toman', '۱٬۲۵۰٬۰۰۰ تومان'],
    [999_999.4, '999,999 Toman', '۹۹۹٬۹۹۹ تومان'],
  ])('%s', (price, english, persian) => {
    expect(formatPrice(price, en)).toBe(english);
    expect(formatPrice(price, fa)).toBe(persian);
  });
});

describe('the course action', () => {
  const course = (extra: Partial<CatalogCourse>) =>
    new CatalogCourse({ id: 'c', title: 'C', price: 0, cardCount: 1, ...extra });
  // A running download outranks the rest, even a waiting update. The critical flag matters just
  // together with an update, and an unknown installed version leads to studying although the
  // catalogue is at 9.
  it.each([
    ['not on the device', {}, false, 'download'],
    ['on the device, up to date', { isDownloaded: true, downloadedVersion: 2, version: 2 }, false, 'study'],
    ['on the device, version unknown', { isDownloaded: true, version: 9 }, false, 'study'],
    ['update waiting', { isDownloaded: true, downloadedVersion: 1, version: 2 }, false, 'update'],
    [
      'critical update',
      { isDownloaded: true, downloadedVersion: 1, version: 2, isCriticalUpdate: true },
      false,
      'critical-update',
    ],
    ['critical flag without an update', { isDownloaded: true, isCriticalUpdate: true }, false, 'study'],
    ['downloading its update', { isDownloaded: true, downloadedVersion: 1, version: 2 }, true, 'progress'],
  ] as const)('%s', (_name, extra, downloading, action) => {
    expect(courseAction(course(extra), downloading)).toBe(action);
  });
});

describe('download progress labels', () => {
  // Percentages are cut, not rounded, so 0.999 reads 99% and never 100% early. The bar is
  // determinate just while downloading and above 0; the later stages report 1 but have no
  // measurable progress. The completed stage keeps the extracting text.
  it.each([
    ['downloading', 0, '0%', 'Downloading (0%)', false],
    ['downloading', 0.421, '42%', 'Downloading (42%)', true],
    ['downloading', 0.999, '99%', 'Downloading (99%)', true],
    ['verifying', 1, 'Verifying...', 'Verifying package...', false],
    ['extracting', 1, 'Extracting...', 'Extracting package...', false],
    ['completed', 1, 'Extracting...', 'Extracting package...', false],
  ] as const)('%s at %s', (stage, progress, card, sheet, determinate) => {
    expect(cardProgressLabel(stage, progress, en)).toBe(card);
    expect(sheetProgressLabel(stage, progress, en)).toBe(sheet);
    expect(progressIsDeterminate(stage, progress)).toBe(determinate);
  });

  it('reads in Persian', () => {
    expect(cardProgressLabel('extracting', 1, fa)).toBe('آماده‌سازی...');
    expect(cardProgressLabel('downloading', 0.5, fa)).toBe('۵۰٪');
    expect(sheetProgressLabel('downloading', 0.5, fa)).toBe('در حال دریافت (۵۰٪)');
  });
});

describe('bundle counts', () => {
  // A server count of 0 gives way to the three listed courses, while a count of 5 holds when none
  // are listed.
  it.each([
    ['server count 0, three listed', 0, 3, 120, '3 Courses Included', '۳ دوره • ۱۲۰ کارت'],
    ['server count 5, none listed', 5, 0, 0, '5 Courses Included', '۵ دوره • ۰ کارت'],
  ])('%s', (_name, coursesCount, listed, totalCardCount, chip, summary) => {
    const courses = Array.from(
      { length: listed },
      (_, i) => new CatalogCourse({ id: `c${i}`, title: `C${i}`, price: 0, cardCount: 40 }),
    );
    const bundle = new CatalogBundle({
      id: 'b',
      title: 'B',
      price: 0,
      coursesCount,
      courses,
      totalCardCount,
    });
    expect(coursesIncludedText(bundle, en)).toBe(chip);
    expect(bundleSummaryText(bundle, fa)).toBe(summary);
  });
});
