/*
 * Fixes how figures are written per language, first through localizeDigits and formatNumber, then
 * through AppLocalizations, whose format sends numeric values through number and digits. Persian
 * output swaps digits and the signs that belong to a figure; English output equals the input.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { AppLocalizations } from './AppLocalizations';
import { formatNumber, localizeDigits } from './formatNumber';

describe('localizeDigits', () => {
  // A separator changes only between digits: "39,000" gets the Persian thousands sign, while the
  // comma in "5, then" stays. The percent sign must touch a digit, on either side, so "100 %"
  // keeps its own. Colon, slash and plus never change.
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['22', '۲۲', '22'],
    ['39,000', '۳۹٬۰۰۰', '39,000'],
    ['1,234,567', '۱٬۲۳۴٬۵۶۷', '1,234,567'],
    ['66.7%', '۶۶٫۷٪', '66.7%'],
    ['(0.0%)', '(۰٫۰٪)', '(0.0%)'],
    ['%75', '٪۷۵', '%75'],
    ['09:00', '۰۹:۰۰', '09:00'],
    ['3/12', '۳/۱۲', '3/12'],
    ['9+', '۹+', '9+'],
    // Signs that do not sit inside or beside a figure are punctuation and stay.
    ['Loading... 5, then 6.', 'Loading... ۵, then ۶.', 'Loading... 5, then 6.'],
    ['100 %', '۱۰۰ %', '100 %'],
    ['', '', ''],
  ])('writes %j as %j in Persian and %j in English', (text, persian, english) => {
    expect(localizeDigits(text, 'fa')).toBe(persian);
    expect(localizeDigits(text, 'en')).toBe(english);
  });

  it('follows the language, whatever the country or the spelling of the code', () => {
    expect(localizeDigits('12', new AppLocale('fa', 'AF'))).toBe('۱۲');
    expect(localizeDigits('12', 'fa-IR')).toBe('۱۲');
    expect(localizeDigits('12', 'FA')).toBe('۱۲');
    // Unlike translate, which answers "de" with Persian text, digits have no Persian fallback.
    expect(localizeDigits('12', 'de')).toBe('12');
  });

  it('leaves digits that are already Persian or Arabic-Indic as they are', () => {
    expect(localizeDigits('جعبه ۱ و 2', 'fa')).toBe('جعبه ۱ و ۲');
    // An Arabic-Indic three is not turned into the Persian one; only ASCII digits are converted.
    expect(localizeDigits('٣', 'fa')).toBe('٣');
  });
});

describe('formatNumber', () => {
  it.each([
    [0, '۰', '0'],
    [7, '۷', '7'],
    [120, '۱۲۰', '120'],
    [-3, '-۳', '-3'],
    [2.5, '۲٫۵', '2.5'],
  ])('writes %d as %j in Persian and %j in English', (value, persian, english) => {
    expect(formatNumber(value, 'fa')).toBe(persian);
    expect(formatNumber(value, 'en')).toBe(english);
  });
});

describe('AppLocalizations number formatting', () => {
  const fa = new AppLocalizations('fa');
  const en = new AppLocalizations('en');

  it('fills numbers in the language and strings exactly as given', () => {
    expect(fa.format('courses_included', { count: 12 })).toBe('شامل ۱۲ دوره');
    expect(en.format('courses_included', { count: 12 })).toBe('12 Courses Included');
    // A file name or a course title keeps its own digits.
    expect(fa.format('backup_success_msg', { filename: 'backup_2027.bak' })).toContain('backup_2027.bak');
  });

  it('gives numbers and figures in the language', () => {
    expect(fa.number(45)).toBe('۴۵');
    expect(en.number(45)).toBe('45');
    expect(fa.digits('66.7%')).toBe('۶۶٫۷٪');
    expect(en.digits('66.7%')).toBe('66.7%');
  });
});
