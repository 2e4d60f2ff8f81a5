/*
 * Pins down the matching rules with tables of examples, then checks that CardSearchIndex gives the
 * same answers as those rules. In the second part cardMatchesQuery is run on every card to get the
 * expected positions, and the index must return the same list. The cards come from a seeded
 * generator, so every run sees the same corpus. Later tests repeat the comparison for queries
 * typed step by step, for an index extended from a smaller one and for a very long query.
 */
import { describe, expect, it } from 'vitest';
import { CardSearchIndex } from './CardSearchIndex';
import { cardMatchesQuery, fuzzyWordMatch, levenshtein, type SearchableCard } from './cardMatching';

const card = (cardNumber: number, questionText: string, answerText = ''): SearchableCard => ({
  cardNumber,
  questionText,
  answerText,
});

describe('card matching rules', () => {
  // The zero-width non-joiner counts as a character, so the last pair is one edit apart. 'flaw'
  // becomes 'lawn' in two: drop the f, add an n.
  it.each([
    ['', '', 0],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['kitten', 'sitting', 3],
    ['flaw', 'lawn', 2],
    ['کتاب', 'کتب', 1],
    ['می‌شود', 'میشود', 1],
  ])('levenshtein(%j, %j) = %i', (a, b, distance) => {
    expect(levenshtein(a, b)).toBe(distance);
    // The distance has to be the same in both directions.
    expect(levenshtein(b, a)).toBe(distance);
  });

  // [text, query, fuzzyWordMatch, cardMatchesQuery on a card numbered 12 with that question]
  const table: [string, string, boolean, boolean][] = [
    ['Hello world', '', true, true],
    ['', 'a', false, false],
    ['Hello world', '   ', true, true],
    ['Hello world', 'helo', true, true],
    ['Hello world', 'WORLD', true, true],
    ['abc', 'xyz', false, false],
    ['The environment', 'enviromnent', true, true],
    ['A house', 'hosue', false, false],
    ['ho', 'house', false, false],
    ['The apple is red', 'red apple', true, true],
    ['The apple is red', 'red pear', false, false],
    // Words under three characters match only where the text contains them.
    ['Hello world', 'h', true, true],
    ['Hello world', 'x', false, false],
    ['Hello world', 'hx', false, false],
    ['Hello world', 'wo', true, true],
    // Digits only: the card number or the digits in the texts, never through the tolerance.
    ['Room 512', '12', true, true],
    ['Room 3 and 4', '12', false, true],
    ['Room 3 and 4', '34', false, false],
    ['Room 3 and 4', ' 12 ', false, true],
    ['Room 3 and 4', '13', false, false],
    ['Room 1', '1', true, true],
    // Persian, Arabic-Indic and ASCII digits are one digit for every rule.
    ['Room ۵۱۲', '12', true, true],
    ['Room 512', '۱۲', true, true],
    ['Room ٥١٢', '۱۲', true, true],
    ['Room 3 and 4', '۱۲', false, true],
    ['Room 3 and 4', '١٢', false, true],
    ['سال ۱۴۷۵', '۱۴۷۴', true, false],
    ['سال ۱۴۷۴ و ماه', '1474', true, true],
    ['Unit ۱۲a', 'unit 12a', true, true],
    // Persian, with the zero-width non-joiner inside a word.
    ['این کار انجام می‌شود', 'می‌شود', true, true],
    ['این کار انجام می‌شود', 'انجم', true, true],
    ['دوره‌های زبان انگلیسی', 'انگلیسس زبان', true, true],
    ['دوره‌های زبان انگلیسی', 'فرانسه', false, false],
    ['دوره‌های زبان', 'دو', true, true],
    ['دوره‌های زبان', 'زن', false, false],
  ];

  // Swapping two neighbouring letters costs two edits. That is accepted in 'enviromnent' but not
  // in the shorter 'hosue', so the tolerance depends on word length. The last two columns differ
  // for digits: '12' is not in 'Room 3 and 4' but is the card's number, while '۱۴۷۴' is one edit
  // from '۱۴۷۵' and still must not match a card.
  it.each(table)('%j against %j', (text, query, fuzzy, matches) => {
    expect(fuzzyWordMatch(text, query)).toBe(fuzzy);
    expect(cardMatchesQuery(card(12, text), query)).toBe(matches);
    // The same text as the answer, with an empty question, must give the same result.
    expect(cardMatchesQuery(card(12, '', text), query)).toBe(matches);
  });
});

describe('the word index gives the rules’ results', () => {
  // A corpus with near words, shared prefixes, digits, empty texts and both scripts.
  const words = [
    'environment',
    'environs',
    'envy',
    'house',
    'houses',
    'hose',
    'horse',
    'ho',
    'apple',
    'apply',
    'red',
    'read',
    'the',
    'is',
    'a',
    'number',
    'numbers',
    '12',
    '512',
    '1200',
    '۱۲',
    '۵۱۲۰',
    '١٤٧٤',
    'کتاب',
    'کتابخانه',
    'کتب',
    'می‌شود',
    'میشود',
    'زبان',
    'زبانه',
    'انگلیسی',
    'دوره‌ها',
    'در',
    'HELLO',
    'Hello,',
    'world',
  ];
  let seed = 7;
  // A seeded generator returning 0 to n - 1. From seed 7 the first call, next(7), moves the seed
  // to 1282168116 and returns 5, so the first question has five words. Adding or reordering calls
  // changes the whole corpus after that point.
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  // Gives zero to six words, so some texts are empty, and joins them with a double space about one
  // time in four.
  const sentence = () =>
    Array.from({ length: next(7) }, () => words[next(words.length)]).join(next(4) ? ' ' : '  ');
  const cards = Array.from({ length: 400 }, (_, i) => card(i + 1, sentence(), next(5) ? sentence() : '   '));
  const queries = [
    ...words,
    'enviromnent',
    'hosue',
    'red apple',
    'apple red houses',
    'helo',
    'h',
    'x',
    'wo',
    'کتاپ',
    'زبان انگلیسس',
    '1',
    '12',
    ' 12 ',
    '5',
    '00',
    '999',
    '۱۲',
    '١٢',
    '۱۴۷۴',
    'numbr ۱۲',
    'ENV',
    'a b c',
    'the the',
    'numbr 12',
    'e\u00a0n',
  ];

  it('finds exactly the cards the rules accept, for every query', async () => {
    const index = await CardSearchIndex.build(cards);
    for (const query of queries) {
      // The index returns positions in the array, not card numbers: card 1 is at position 0. The
      // comparison includes order, so positions must come back ascending and without repeats.
      const expected = cards.flatMap((c, i) => (cardMatchesQuery(c, query) ? [i] : []));
      expect(index.match(query), query).toEqual(expected);
    }
    // Blank queries are the one place where the two differ: the rules accept every card, the index
    // returns none.
    expect(index.match('   ')).toEqual([]);
  });

  it('keeps the rules’ results while queries are typed, corrected and typed over, one index for all', async () => {
    // Numbers outside the 1 to 400 of the generated cards, with '-5' also present as text in the
    // other card.
    const odd = [card(-5, 'house of five'), card(0, 'minus five -5')];
    const all = [...cards, ...odd];
    const index = await CardSearchIndex.build(all);
    const typed = [...queries, '-5', 'red houses', 'envirnoment', 'کتابخانه زبان'];
    for (const query of typed) {
      // For 'red' the steps are 'r', 're', 'red', then 'r', 'red', 'xred', 'red'. One index serves
      // them all, so nothing kept from an earlier query may change a later answer.
      const steps = Array.from({ length: query.length }, (_, n) => query.slice(0, n + 1));
      // Two characters taken back and typed again, then a change in the first word.
      steps.push(query.slice(0, -2), query, `x${query}`, query);
      // A blank query shows nothing (tested above), whatever the rules say.
      for (const step of steps.filter((s) => s.trim() !== '')) {
        const expected = all.flatMap((c, i) => (cardMatchesQuery(c, step) ? [i] : []));
        expect(index.match(step), JSON.stringify(step)).toEqual(expected);
      }
    }
  });

  it('gives the same results when built in steps over the same cards', async () => {
    const first = await CardSearchIndex.build(cards.slice(0, 150));
    // Queries the small index before it is extended, so whatever a query leaves behind in it is
    // covered too.
    first.match('hosue');
    // Grows from 150 to 290 to 400 cards. Each base covers the first cards of the next list in the
    // same order, the same condition CardSearchModel checks before it passes a base.
    const index = await CardSearchIndex.build(
      cards,
      undefined,
      await CardSearchIndex.build(cards.slice(0, 290), undefined, first),
    );
    for (const query of queries) {
      const expected = cards.flatMap((c, i) => (cardMatchesQuery(c, query) ? [i] : []));
      expect(index.match(query), query).toEqual(expected);
    }
  });

  it('handles queries of more words than one mask holds', async () => {
    const index = await CardSearchIndex.build(cards);
    // Forty words, made by repeating the first five entries eight times. JavaScript's bitwise
    // operators work on 32 bits, so one number cannot hold a bit for each word.
    const long = Array.from({ length: 40 }, (_, i) => words[i % 5]).join(' ');
    const expected = cards.flatMap((c, i) => (cardMatchesQuery(c, long) ? [i] : []));
    expect(index.match(long)).toEqual(expected);
  });
});
