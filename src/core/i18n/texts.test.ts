import { describe, expect, it } from 'vitest';
import { englishTexts } from './texts.en';
import { persianTexts } from './texts.fa';

const ZWNJ = '\u200c';
const PERSIAN_ONLY = ['captcha_invalid', 'otp_expired', 'too_many_requests', 'checksum_mismatch'];

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{[a-z_]+\}/g)].map((m) => m[0]).sort();
}

describe('text tables', () => {
  it('give every English key a Persian text, and Persian four keys more', () => {
    const english = Object.keys(englishTexts);
    const persian = Object.keys(persianTexts);
    expect(english.filter((k) => !(k in persianTexts))).toEqual([]);
    expect(persian.filter((k) => !(k in englishTexts)).sort()).toEqual([...PERSIAN_ONLY].sort());
    // the reference tables, "free", "toman", "screen_failed" and six labels and checks
    expect(english).toHaveLength(356);
  });

  it('hold no empty text', () => {
    const empty = Object.entries({ ...englishTexts, ...persianTexts }).filter(([, t]) => t.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(Object.keys(englishTexts))('keep the placeholders of "%s" in both languages', (key) => {
    expect(placeholders(persianTexts[key])).toEqual(placeholders(englishTexts[key]));
  });

  it.each([
    ['box_label_prefix', 'Box ', 'جعبه '],
    ['course_label_prefix', 'Course: ', 'دوره: '],
    ['box_3', 'Box 3', 'جعبه ۳'],
    ['b4_mini', 'B4', 'ج۴'],
    ['leitner_step_5_title', 'Box 5', 'جعبه ۵'],
    ['leitner_step_6_title', 'Finished', 'پایان یافته'],
    ['ai_tutor_close', 'Close', 'بستن'],
    ['close_btn', 'Close', 'بستن'],
    ['courses_included', '{count} Courses Included', 'شامل {count} دوره'],
    ['PhD & Above', 'PhD & Above', 'دکتری و بالاتر'],
    ['free', 'Free', 'رایگان'],
    ['toman', 'Toman', 'تومان'],
  ])('hold "%s" exactly', (key, en, fa) => {
    expect(englishTexts[key]).toBe(en);
    expect(persianTexts[key].replaceAll(ZWNJ, '')).toBe(fa);
  });

  it('keep the line breaks of the multi-line texts', () => {
    expect(englishTexts.reset_progress_desc).toContain('Box 1?\n\n• Yes: ');
    expect(persianTexts.reset_progress_desc).toContain('؟\n\n• بله: ');
    expect(englishTexts.progress_rules_desc.split('\n')).toHaveLength(2);
    expect(persianTexts.progress_rules_desc.split('\n')).toHaveLength(2);
  });

  it('give the option-name keys their own name as English text', () => {
    for (const key of ['Foreign Languages', 'Basic Sciences', 'General', 'Student', 'Learner']) {
      expect(englishTexts[key]).toBe(key);
    }
  });

  it('join Persian prefixes and suffixes with a zero-width non-joiner', () => {
    expect(persianTexts.Student).toBe(`دانش${ZWNJ}آموز`);
    expect(persianTexts.leitner_step_1_desc).toContain(`کارت${ZWNJ}های`);
    // The verb prefix "می" and the plural "ها" never join the word they belong to.
    const joined = Object.entries(persianTexts).filter(([, t]) =>
      /(^|[\s(])ن?می(?!ان|ز|\u200c)[\u0600-\u06ff]|(?=[\u0600-\u06ff])[^اآأدذرزژو](?<!تن)ها(ی|یی)?([\s.،؛!؟:)]|$)/.test(
        t,
      ),
    );
    expect(joined).toEqual([]);
  });
});
