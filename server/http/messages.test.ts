/*
 * Checks that the message table and messageText keep the digits of the two languages apart, in
 * figures written into the texts and in numbers filled into marks. The marked messages are found
 * by searching the table, so a new one gets its own case without an edit here. Strings must pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES, messageText, type MessageKey } from './messages';

const KEYS = Object.keys(MESSAGES) as MessageKey[];
const LATIN_DIGIT = /[0-9]/;
const PERSIAN_DIGIT = /[\u06f0-\u06f9]/;

/** Every "{name}" mark of a message, in both languages. */
function marksOf(key: MessageKey): string[] {
  // Both texts are searched because a mark may stand in one alone: invalidField has {field} in
  // English only.
  const text = `${MESSAGES[key].en} ${MESSAGES[key].fa}`;
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))];
}

const filled = (key: MessageKey, value: string | number) =>
  Object.fromEntries(marksOf(key).map((mark) => [mark, value]));

describe('server messages', () => {
  it('write their own figures in the digits of each language', () => {
    expect(KEYS.filter((key) => LATIN_DIGIT.test(MESSAGES[key].fa))).toEqual([]);
    expect(KEYS.filter((key) => PERSIAN_DIGIT.test(MESSAGES[key].en))).toEqual([]);
  });

  it.each(KEYS.filter((key) => marksOf(key).length > 0))(
    'fill the numbers of %s in Persian digits in Persian, in Latin digits in English',
    (key) => {
      // The value 1500.5 tests the digits and the decimal sign in one call.
      const fa = messageText(key, 'fa', filled(key, 1500.5));
      const en = messageText(key, 'en', filled(key, 1500.5));
      expect(fa).not.toMatch(LATIN_DIGIT);
      expect(fa).not.toMatch(/\{\w+\}/);
      if (MESSAGES[key].fa.includes('{')) expect(fa).toContain('۱۵۰۰٫۵');
      expect(en).not.toMatch(PERSIAN_DIGIT);
      if (MESSAGES[key].en.includes('{')) expect(en).toContain('1500.5');
    },
  );

  it('keep an id the learner may copy as sent, in both languages', () => {
    expect(messageText('courseNotFound', 'fa', { id: 'course-42' })).toBe(
      'دوره‌ای با شناسهٔ course-42 وجود ندارد',
    );
    expect(messageText('courseNotFound', 'en', { id: 'course-42' })).toBe('No course with id course-42');
  });
});
