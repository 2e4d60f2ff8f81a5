/*
 * Table-driven checks of the study card's pure helpers: plain values go in and the returned text,
 * number or object is compared, so no database, screen or mock is involved. Rows pair an input
 * with its expected result, and `null` stands for a rejected input in the parsing groups. Groups
 * share no state and can run in any order. The arrow rows pin glyph names and pixel sizes, so a
 * restyling has to change them too.
 */
import { describe, expect, it } from 'vitest';
import { isAiTutorEnabled, tutorKeyword, tutorQuestion } from './aiTutor';
import {
  boxChip,
  cardReportText,
  maskMobileNumber,
  mediaFileName,
  parseJumpNumber,
  watermarkText,
} from './cardRules';
import { arrowLook } from './navigationArrows';

describe('the card watermark', () => {
  // Seven characters is the shortest masked input: nothing precedes the stars, so "abcdefg"
  // becomes "***defg", while six characters come back unchanged.
  it.each([
    ['abcdefghijk', 'abcd***hijk'],
    ['09123456789', '0912***6789'],
    ['abcdefg', '***defg'],
    ['abcdef', 'abcdef'],
    ['', ''],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobileNumber(mobile)).toBe(masked);
    // Three stars replace exactly three characters, so 11 characters stay 4 + 3 + 4 = 11.
    expect(maskMobileNumber(mobile)).toHaveLength(mobile.length);
  });

  it('reads "User ()" when neither name nor number is stored', () => {
    expect(watermarkText(null, null)).toBe('User ()');
    expect(watermarkText('Sara', '09123456789')).toBe('Sara (0912***6789)');
  });
});

describe('media references', () => {
  // Both slash kinds separate segments and only the last one counts, so "a/.." is refused for its
  // ending while leading ".." segments are simply dropped.
  it.each([
    ['pic.png', 'pic.png'],
    ['  pic.png  ', 'pic.png'],
    ['img/x.png', 'x.png'],
    ['..\\..\\secret.db', 'secret.db'],
    ['https://example.com/a/b.mp3', 'b.mp3'],
    ['..', null],
    ['.', null],
    ['a/..', null],
    ['dir/', null],
    ['   ', null],
    ['a\0b.png', null],
    [null, null],
  ])('%j names the file %j inside the course folder', (reference, name) => {
    expect(mediaFileName(reference)).toBe(name);
  });
});

describe('the jump dialog', () => {
  // "0" and the twenty nines pass the digits-only pattern and are refused afterwards, by the
  // above-zero and safe-integer checks; "-3" and "1.5" already fail the pattern.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['۱۲۳', 123],
    ['٤٥', 45],
    ['0', null],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (typed, number) => {
    expect(parseJumpNumber(typed)).toBe(number);
  });
});

describe('the card report', () => {
  it('names course, card and box on five lines with the typed text trimmed', () => {
    const text = cardReportText('زبان سفر', 12, 3, '  typo in the answer \n');
    expect(text.split('\n')).toEqual([
      'Course: زبان سفر',
      'Card Number: 12',
      'Stage: 3',
      '',
      'Report Text: typo in the answer',
    ]);
    // The report keeps the raw box number even where the chip reads "finished".
    expect(cardReportText('X', 1, 6, 'done')).toContain('\nStage: 6\n');
  });
});

describe('the box chip', () => {
  it.each([
    [1, 'box_1', '#FF7A1A'],
    [3, 'box_3', '#17C964'],
    [5, 'box_5', '#C333FF'],
    [6, 'finished', '#FFD700'],
    [7, 'finished', '#FFD700'],
  ])('box %i reads %s in %s', (box, labelKey, colour) => {
    expect(boxChip(box)).toEqual({ labelKey, colour });
  });
});

describe('the card arrows', () => {
  // "toString" is a name plain objects inherit, so a bare table lookup would find a function
  // instead of reaching the chevron default.
  it.each([
    [{ cardNavIconStyle: '  Triangle ', cardNavIconSize: 20 }, 'arrow_left', 'arrow_right'],
    [
      { cardNavIconStyle: 'double_chevron', cardNavIconSize: 20 },
      'keyboard_double_arrow_left',
      'keyboard_double_arrow_right',
    ],
    [{ cardNavIconStyle: 'unknown', cardNavIconSize: 20 }, 'chevron_left', 'chevron_right'],
    [{ cardNavIconStyle: 'toString', cardNavIconSize: 20 }, 'chevron_left', 'chevron_right'],
    [null, 'chevron_left', 'chevron_right'],
  ])('style %j gives %s and %s', (config, next, previous) => {
    expect(arrowLook(config)).toMatchObject({ next, previous });
  });

  it.each([
    [50, 48, 60],
    [10, 32, 48],
    [20, 32, 48],
    [30, 42, 54],
  ])('size %i gives a %i button in a %i strip', (size, button, strip) => {
    const look = arrowLook({ cardNavIconStyle: 'chevron', cardNavIconSize: size });
    expect([look.buttonSize, look.stripWidth]).toEqual([button, strip]);
  });
});

describe('the AI tutor', () => {
  // Tags go before the keyword is picked, so "x<i>y</i>z" counts as the single piece "xyz".
  it.each([
    ['<b>Apple</b> is red', 'Apple is red', 'Apple'],
    ['a to be', 'a to be', 'a to be'],
    ['<br/>', '', ''],
    ['  Hello, world  ', 'Hello, world', 'Hello,'],
    ['x<i>y</i>z abc', 'xyz abc', 'xyz'],
    ['سلام دنیا', 'سلام دنیا', 'سلام'],
  ])('prepares %j as %j with the keyword %j', (question, prepared, keyword) => {
    expect(tutorQuestion(question)).toBe(prepared);
    expect(tutorKeyword(tutorQuestion(question))).toBe(keyword);
  });

  // Only a `false` switch decides alone; `true` and `null` both defer to the configuration.
  it.each([
    [false, { enableAiTutor: true }, false],
    [null, { enableAiTutor: false }, false],
    [null, null, true],
    [true, { enableAiTutor: true }, true],
    [true, null, true],
  ])('switch %j and configuration %j show the button: %j', (learner, config, shown) => {
    expect(isAiTutorEnabled(learner, config)).toBe(shown);
  });
});
