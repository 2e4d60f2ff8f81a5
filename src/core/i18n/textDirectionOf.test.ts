/*
 * Checks that one Arabic-script character anywhere, digits included, makes a text right to left,
 * while null, blank, Hebrew and Cyrillic texts stay left to right; U+0590 lies just before the
 * Arabic blocks.
 */
import { describe, expect, it } from 'vitest';
import { textDirectionOf } from './textDirectionOf';

describe('textDirectionOf', () => {
  it.each([
    [null, 'ltr'],
    [undefined, 'ltr'],
    ['', 'ltr'],
    ['   \n\t', 'ltr'],
    ['hello', 'ltr'],
    ['سلام', 'rtl'],
    ['hello سلام', 'rtl'],
    ['A long English sentence with one letter ب', 'rtl'],
    ['۱۲۳', 'rtl'],
    ['١٢٣', 'rtl'],
    ['123', 'ltr'],
    ['שלום', 'ltr'],
    ['Привет', 'ltr'],
    ['\u0750', 'rtl'],
    ['\u08A0', 'rtl'],
    ['\uFB50', 'rtl'],
    ['\uFEFC', 'rtl'],
    ['\u0590', 'ltr'],
  ])('of %j is %s', (text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });
});
