/*
 * Runs parseCardOptions on single rows and compares the whole result, order included. The cases
 * pin which source wins: the options text first, the per-option columns when that text gives
 * nothing, and null when neither holds an option.
 */
import { describe, expect, it } from 'vitest';
import { parseCardOptions } from './parseCardOptions';

describe('parseCardOptions', () => {
  // Each tuple is title, row and expected options. An empty slot leaves no gap: with slots 1, 2
  // and 4 filled the result has three entries.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    // How an options text reads is the table of parseOptionsText; here only what the row adds.
    ['the options text wins over the columns', { options: 'a, b; c', option1: 'col' }, ['a, b', 'c']],
    ['a JSON object falls back to the option columns', { options: '{"a": 1}', option1: 'col' }, ['col']],
    ['a JSON list with nothing left falls back', { options: '[" ", null]', opt2: 'two' }, ['two']],
    [
      'columns by normalised name, slot by slot',
      { 'Option 1 ': 'X', opt_b: 'Y', 'Choice-D': 'W' },
      ['X', 'Y', 'W'],
    ],
    [
      'the first usable column of a slot wins',
      { option1: 'null', opt1: ' ', choicea: 'C', gozine1: 'G' },
      ['C'],
    ],
    ['numbers in columns become text', { option3: 42 }, ['42']],
    ['"none" with no columns gives none', { options: 'none' }, null],
    ['a blank options text and no columns', { options: '   ' }, null],
    ['an options value that is no text falls back', { options: new Uint8Array([65]), opt1: 'one' }, ['one']],
    ['no options at all', { question_text: 'Q' }, null],
  ])('%s', (_name, row, expected) => {
    expect(parseCardOptions(row)).toEqual(expected);
  });
});
