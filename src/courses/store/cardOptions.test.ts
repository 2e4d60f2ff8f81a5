/*
 * Runs parseOptionsText over a table of cell texts and checks the list, or the null, that comes
 * back. The rows cover both ways through the function: text that parses as JSON, where only a list
 * can give options, and plain text, which is cut at one kind of separator. They also pin the
 * trimming and dropping that both ways share.
 */
import { describe, expect, it } from 'vitest';
import { parseOptionsText } from './cardOptions';

// The one reading of an options cell: the package import stores what it gives as a JSON list,
// the card loads show it.
describe('parseOptionsText', () => {
  // A row is a title, the cell text and the expected result. Only the strongest separator cuts:
  // "x; y\nz" holds a line break, so its ";" stays inside the first piece.
  it.each<[string, string, string[] | null]>([
    ['split at ";" with blanks and null dropped', 'a; b ;null', ['a', 'b']],
    ['";" before ","', 'a, b; c', ['a, b', 'c']],
    ['line breaks before ";" and ","', 'x; y\nz', ['x; y', 'z']],
    ['line breaks of every kind', 'one\r\ntwo, three\rfour\n', ['one', 'two, three', 'four']],
    ['commas', ' p , q ,, ', ['p', 'q']],
    ['a single text', 'yes', ['yes']],
    ['"none" and "NULL" pieces are no options', 'none;NULL', null],
    ['a JSON list of numbers becomes texts', '[1,2]', ['1', '2']],
    ['a JSON list drops blanks, null and "none"', '["A", " ", null, 3, "None"]', ['A', '3']],
    ['JSON elements that are no texts are written as JSON', '[{"a":1},[2],true]', ['{"a":1}', '[2]', 'true']],
    ['JSON list elements are trimmed', '[" x ", "y"]', ['x', 'y']],
    ['an empty JSON list', '[]', null],
    ['a JSON list with nothing meaningful', '[" ", null, "none"]', null],
    ['a JSON string is no list', '"just text"', null],
    ['a JSON object is no list', '{"a": 1}', null],
    ['a JSON number is no list', '5', null],
    ['JSON null is no list', 'null', null],
    ['a blank text', '   ', null],
    ['an empty text', '', null],
  ])('%s: %j', (_name, text, expected) => {
    expect(parseOptionsText(text)).toEqual(expected);
  });
});
