/*
 * Pins how a text is found and completed: canonicalLanguageCode reduces a locale to its language
 * code, translate searches that language's table, then the Persian one, then gives back the key,
 * and fillPlaceholders inserts the values. Table rows pair inputs with exact outputs. The delegate
 * supports fewer languages than translate can answer for, because translate falls back to Persian.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, canonicalLanguageCode } from './AppLocale';
import { AppLocalizations, AppLocalizationsDelegate, fillPlaceholders } from './AppLocalizations';

describe('AppLocalizations.translate', () => {
  // "de" has no table of its own, so its row gets the Persian text. "no_such_key" misses the
  // Persian table too and comes back unchanged, which lets a stored field pass through translate
  // unharmed.
  it.each([
    ['en', 'check_again', 'Check Again'],
    ['fa', 'check_again', 'بررسی مجدد'],
    ['en', 'checksum_mismatch', 'تایید اصالت فایل دوره با خطا مواجه شد. لطفاً فایل را مجدداً دانلود کنید.'],
    ['en', 'no_such_key', 'no_such_key'],
    ['fa', 'no_such_key', 'no_such_key'],
    ['de', 'check_again', 'بررسی مجدد'],
    ['fa-IR', 'check_again', 'بررسی مجدد'],
    ['en-GB', 'check_again', 'Check Again'],
    ['EN', 'check_again', 'Check Again'],
    ['en', 'General', 'General'],
    ['fa', 'General', 'عمومی'],
    ['fa', 'Some stored field', 'Some stored field'],
  ])('in %s gives "%s" as %j', (locale, key, text) => {
    expect(new AppLocalizations(locale).translate(key)).toBe(text);
  });

  it('compares keys exactly', () => {
    const fa = new AppLocalizations('fa');
    expect(fa.translate('Check_again')).toBe('Check_again');
    expect(fa.translate(' check_again')).toBe(' check_again');
  });

  it('defaults to Persian and tells whether it is Persian', () => {
    expect(new AppLocalizations().isPersian).toBe(true);
    expect(new AppLocalizations(new AppLocale('fa', 'AF')).isPersian).toBe(true);
    expect(new AppLocalizations('en').isPersian).toBe(false);
    expect(new AppLocalizations('en').languageCode).toBe('en');
  });
});

describe('canonicalLanguageCode', () => {
  // Parsing cuts the tag at "-" or "_" first, so "fa_IR" reaches Intl as plain "fa". "not a tag!"
  // makes Intl throw and is returned as written; the empty code returns before Intl is asked.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['FA', 'fa'],
    ['fa_IR', 'fa'],
    ['en-US', 'en'],
    ['', ''],
    ['not a tag!', 'not a tag!'],
  ])('of %j is %j', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['fa', true],
    ['en', true],
    ['fa-IR', true],
    ['en-US', true],
    ['de', false],
    ['ar', false],
    ['he', false],
    ['', false],
  ])('isSupported(%j) is %s', (tag, supported) => {
    expect(AppLocalizationsDelegate.isSupported(tag)).toBe(supported);
  });

  it('loads a fresh object for the locale and never asks to reload', async () => {
    const en = await AppLocalizationsDelegate.load('en');
    expect(en.translate('retry')).toBe('Retry');
    // toBe compares identity, so a cached instance would fail here.
    expect(await AppLocalizationsDelegate.load('en')).not.toBe(en);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('fillPlaceholders', () => {
  // "$&" survives because the replacement is a function, whose result replace() inserts literally.
  // "{toString}" stays because only the values' own properties count, not inherited ones.
  it.each([
    ['Available in {bundle}', { bundle: 'Starter' }, 'Available in Starter'],
    ['{count} of {count}', { count: 3 }, '3 of 3'],
    [
      'Backup exported successfully: {filename}',
      { filename: 'a$&b$1.bak' },
      'Backup exported successfully: a$&b$1.bak',
    ],
    ['Box {box}', { box: '{box}' }, 'Box {box}'],
    ['{a} then {b}', { a: '{b}', b: 'x' }, '{b} then x'],
    ['{toString} {constructor}', { box: 1 }, '{toString} {constructor}'],
    ['No placeholder', { box: 2 }, 'No placeholder'],
  ])('fills %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
