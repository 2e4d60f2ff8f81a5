import { describe, expect, it } from 'vitest';
import { parseCardOptions } from './parseCardOptions';

describe('parseCardOptions', () => {
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['a JSON list drops blanks, null and "none"', { options: '["A", " ", null, 3, "None"]' }, ['A', '3']],
    ['text with ";" splits there only', { options: 'a, b; c' }, ['a, b', 'c']],
    ['text with line breaks splits there first', { options: 'x; y\nz' }, ['x; y', 'z']],
    ['text with commas', { options: ' p , q ,, ' }, ['p', 'q']],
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
    ['no options at all', { question_text: 'Q' }, null],
  ])('%s', (_name, row, expected) => {
    expect(parseCardOptions(row)).toEqual(expected);
  });
});
