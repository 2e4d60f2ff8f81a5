/*
 * Runs extractTables once over a small Markdown fixture and checks the resulting maps, groups and
 * conflicts; a second block tries expandRange alone. The tables are parsed while the suite is
 * being collected, so a throw there fails the file before a single case runs. The cases only read
 * that shared result and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { expandRange, extractTables } from './extractTextTables';

/**
 * This is a template literal, so `\\n` here is a backslash and an n in the Markdown, as in a real
 * table.
 */
const FIXTURE = `
| Key | Placeholder | Value put in by the caller |
|---|---|---|
| "courses_included" | "{count}" | the number of courses |

| Key | English | Persian |
|---|---|---|
| "close", "close_btn" | "Close" | "بستن" |
| "box_1" … "box_3" | "Box 1" … "Box 3" | "جعبه ۱" … "جعبه ۳" |
| "box_label_prefix" | "Box " | "جعبه " |
| "otp_expired" | none | "کد منقضی شده است." |
| "leitner_step_1_desc" | "New & incorrect cards." | "کارتهای جدید." |

| Key (= English text) | Persian text |
|---|---|
| "Student" | "دانشآموز" |

Study screen:

| Key | English text |
|---|---|
| "reset_progress_desc" | "Line one?\\n\\n• Yes" |
| "close" | "Close" |
| "official_terms_text" | (text left to the implementer) |

Profile options: the keys whose English text is the key itself.

Card actions:

| Key | English text |
|---|---|
| "box_label_prefix" | "Box " |
`;

describe('extractTables', () => {
  const tables = extractTables(FIXTURE);

  it('expands several keys and numbered ranges into one row each', () => {
    expect(tables.persian.get('close_btn')).toBe('بستن');
    expect(tables.english.get('close_btn')).toBe('Close');
    expect(['box_1', 'box_2', 'box_3'].map((k) => tables.english.get(k))).toEqual([
      'Box 1',
      'Box 2',
      'Box 3',
    ]);
    expect(tables.persian.get('box_2')).toBe('جعبه ۲');
  });

  it('keeps trailing blanks and turns "\\n" into line breaks', () => {
    expect(tables.english.get('box_label_prefix')).toBe('Box ');
    expect(tables.persian.get('box_label_prefix')).toBe('جعبه ');
    expect(tables.english.get('reset_progress_desc')).toBe('Line one?\n\n• Yes');
  });

  it('skips the placeholder table and records Persian-only and open keys', () => {
    expect(tables.english.has('courses_included')).toBe(false);
    expect(tables.english.has('otp_expired')).toBe(false);
    expect(tables.persian.get('otp_expired')).toBe('کد منقضی شده است.');
    expect(tables.openEnglish).toEqual(['official_terms_text']);
  });

  // The option table stands before the "Profile options" line, yet its keys must land in the group
  // at that line's place.
  it('places the option names where the tables mention them, with their names as English', () => {
    expect(tables.groups.map((g) => g.title)).toEqual(['Study screen', 'Profile options', 'Card actions']);
    expect(tables.groups[1].keys).toEqual(['Student']);
    expect(tables.english.get('Student')).toBe('Student');
  });

  it('puts back the zero-width non-joiners the copy lost', () => {
    expect(tables.persian.get('Student')).toBe('دانش\u200cآموز');
    expect(tables.persian.get('leitner_step_1_desc')).toBe('کارت\u200cهای جدید.');
  });

  // "close" and "box_label_prefix" each get their English text from two tables, with equal
  // wording, so neither counts as a conflict.
  it('reports no conflict when two rows agree', () => {
    expect(tables.conflicts).toEqual([]);
  });
});

describe('expandRange', () => {
  // The rows cover a suffix after the number, Persian digits, and ends of different length (9 to
  // 11).
  it.each([
    ['b1_mini', 'b3_mini', ['b1_mini', 'b2_mini', 'b3_mini']],
    ['ج۴', 'ج۶', ['ج۴', 'ج۵', 'ج۶']],
    ['step_9', 'step_11', ['step_9', 'step_10', 'step_11']],
  ])('runs %s … %s', (first, last, expected) => {
    expect(expandRange(first, last)).toEqual(expected);
  });

  it('refuses ends without a running number', () => {
    expect(() => expandRange('Box A', 'Box B')).toThrow();
  });
});
