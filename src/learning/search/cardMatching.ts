import { toAsciiDigits } from '@/core/util/digits';

/** What a card is matched on. */
export interface SearchableCard {
  readonly cardNumber: number;
  readonly questionText: string;
  readonly answerText: string;
}

/** Edit distance over UTF-16 code units, each insertion, deletion and substitution costing 1. */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1);
  for (let i = 0; i < a.length; i++) {
    current[0] = i + 1;
    for (let j = 0; j < b.length; j++) {
      const cost = a.charCodeAt(i) === b.charCodeAt(j) ? 0 : 1;
      current[j + 1] = Math.min(current[j] + 1, previous[j + 1] + 1, previous[j] + cost);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/** Query words shorter than this match only where a text word contains them. */
export const MIN_FUZZY_WORD = 3;

const SPACES = /\s+/;
const DIGITS_ONLY = /^\d+$/;

/**
 * The form every rule compares: lower case, with Persian and Arabic-Indic digits as ASCII ones,
 * so ۱۴۷۴, ١٤٧٤ and 1474 are one number (each digit stays one code unit, so distances hold).
 */
export function searchForm(text: string): string {
  return toAsciiDigits(text.toLowerCase());
}

export function wordsOf(text: string): string[] {
  return text.split(SPACES).filter((w) => w !== '');
}

/** The tolerated distance for a query word of this length. */
export function distanceLimit(length: number): number {
  return length >= 6 ? 2 : 1;
}

/**
 * Whether text word x matches query word w: x contains w, or (for words of three characters
 * or more) a prefix of x one character shorter to one longer than w lies within the limit.
 */
export function wordMatches(x: string, w: string): boolean {
  if (x.includes(w)) return true;
  const length = w.length;
  if (length < MIN_FUZZY_WORD) return false;
  const from = Math.max(1, length - 1);
  const to = Math.min(length + 1, x.length);
  let best = 999;
  for (let n = from; n <= to; n++) best = Math.min(best, levenshtein(w, x.slice(0, n)));
  return best <= distanceLimit(length);
}

/** Every query word finds a text word that matches it, in any order. */
export function fuzzyWordMatch(text: string, query: string): boolean {
  const t = searchForm(text).trim();
  const q = searchForm(query).trim();
  if (q === '') return true;
  if (t === '') return false;
  if (t.includes(q)) return true;
  const textWords = wordsOf(t);
  return wordsOf(q).every((w) => textWords.some((x) => wordMatches(x, w)));
}

/** A query of digits only looks for card numbers and for those digits in the texts. */
export function isNumberQuery(trimmedQuery: string): boolean {
  return DIGITS_ONLY.test(trimmedQuery);
}

export function cardMatchesQuery(card: SearchableCard, query: string): boolean {
  const q = toAsciiDigits(query.trim());
  if (String(card.cardNumber) === q) return true;
  if (isNumberQuery(q)) {
    return toAsciiDigits(card.questionText).includes(q) || toAsciiDigits(card.answerText).includes(q);
  }
  return fuzzyWordMatch(card.questionText, q) || fuzzyWordMatch(card.answerText, q);
}
