import { toAsciiDigits } from '@/core/util/digits';
import {
  distanceLimit,
  isNumberQuery,
  MIN_FUZZY_WORD,
  searchForm,
  wordsOf,
  type SearchableCard,
} from './cardMatching';

/** Hands the page back to the browser between slices of long work. */
export type Pause = () => Promise<void>;

const SLICE = 1_000;
const MASK_WORDS = 30;

/**
 * The cards of a selection, split into words once: every distinct lower-case word is kept once,
 * and each text is a run of word ids. A query then tests each distinct word once per query word
 * and scans the id runs, giving exactly the cards `cardMatchesQuery` accepts, in card order.
 */
export class CardSearchIndex {
  private readonly matchCache = new Map<string, Uint8Array>();
  /** Rows of the distance table, one per character of the text word's prefix (see `nearPrefixes`). */
  private table = new Int32Array(0);
  /** The last word query and its cards: the next keystroke often only narrows it. */
  private last: { words: readonly string[]; found: readonly number[] } | null = null;

  private constructor(
    readonly size: number,
    private readonly numbers: readonly string[],
    private readonly vocabulary: readonly string[],
    /** Word ids of text k (card i: 2i question, 2i + 1 answer) lie in ids[offsets[k]..offsets[k + 1]). */
    private readonly ids: Int32Array,
    private readonly offsets: Int32Array,
    /** Word ids in code-unit order of their words. */
    private readonly sorted: Int32Array,
    /** How many leading characters each word of `sorted` shares with the one before it. */
    private readonly shared: Uint16Array,
    /** Card numbers that a query of words could equal (not plain digits): normally none. */
    private readonly wordlikeNumbers: ReadonlySet<string>,
  ) {}

  /**
   * Splits the cards into words, pausing between slices so the page keeps answering. A `base`
   * built over the first of these same cards is extended instead of split again.
   */
  static async build(
    cards: readonly SearchableCard[],
    pause: Pause = () => Promise.resolve(),
    base?: CardSearchIndex,
  ): Promise<CardSearchIndex> {
    const start = base?.size ?? 0;
    const numbers: string[] = base ? base.numbers.slice() : [];
    const offsets = new Int32Array(cards.length * 2 + 1);
    if (base) offsets.set(base.offsets);
    const vocabulary: string[] = base ? base.vocabulary.slice() : [];
    const wordIds = new Map<string, number>();
    for (let x = 0; x < vocabulary.length; x++) wordIds.set(vocabulary[x], x);
    if (base) await pause();
    const wordlikeNumbers = new Set(base?.wordlikeNumbers);
    let used = base?.ids.length ?? 0;
    let ids = new Int32Array(Math.max(16, used + (cards.length - start) * 24));
    if (base) ids.set(base.ids);
    const add = (text: string) => {
      for (const word of wordsOf(searchForm(text))) {
        let id = wordIds.get(word);
        if (id === undefined) {
          id = vocabulary.length;
          wordIds.set(word, id);
          vocabulary.push(word);
        }
        if (used === ids.length) {
          const grown = new Int32Array(ids.length * 2);
          grown.set(ids);
          ids = grown;
        }
        ids[used++] = id;
      }
    };
    for (let i = start; i < cards.length; i++) {
      if (i > start && (i - start) % SLICE === 0) await pause();
      const card = cards[i];
      numbers[i] = String(card.cardNumber);
      if (!isNumberQuery(numbers[i])) wordlikeNumbers.add(numbers[i]);
      add(card.questionText);
      offsets[2 * i + 1] = used;
      add(card.answerText);
      offsets[2 * i + 2] = used;
    }
    await pause();
    const words = vocabulary.slice().sort();
    await pause();
    const sorted = Int32Array.from(words, (word) => wordIds.get(word)!);
    const shared = new Uint16Array(words.length);
    for (let k = 1; k < words.length; k++) {
      const a = words[k - 1];
      const b = words[k];
      const most = Math.min(a.length, b.length, 0xffff);
      let n = 0;
      while (n < most && a.charCodeAt(n) === b.charCodeAt(n)) n++;
      shared[k] = n;
    }
    return new CardSearchIndex(
      cards.length,
      numbers,
      vocabulary,
      ids.slice(0, used),
      offsets,
      sorted,
      shared,
      wordlikeNumbers,
    );
  }

  /** The positions of the matching cards, in card order; none for a blank query. */
  match(query: string): number[] {
    const q = toAsciiDigits(query.trim());
    if (q === '') return [];
    const found: number[] = [];
    if (isNumberQuery(q)) {
      const marks = this.wordsMatching(q, false);
      for (let i = 0; i < this.size; i++) {
        if (this.numbers[i] === q || this.textHas(2 * i, marks) || this.textHas(2 * i + 1, marks)) {
          found.push(i);
        }
      }
      return found;
    }
    const words = wordsOf(q.toLowerCase());
    const groups: Uint32Array[] = [];
    for (let g = 0; g < words.length; g += MASK_WORDS) {
      groups.push(this.maskOf(words.slice(g, g + MASK_WORDS)));
    }
    const narrowed = this.last !== null && !this.wordlikeNumbers.has(q) && narrows(this.last.words, words);
    const test = (i: number) =>
      this.numbers[i] === q ||
      this.textMatches(2 * i, groups, words.length) ||
      this.textMatches(2 * i + 1, groups, words.length);
    if (narrowed) {
      for (const i of this.last!.found) if (test(i)) found.push(i);
    } else {
      for (let i = 0; i < this.size; i++) if (test(i)) found.push(i);
    }
    this.last = { words, found };
    return found;
  }

  private textHas(text: number, marks: Uint8Array): boolean {
    for (let k = this.offsets[text]; k < this.offsets[text + 1]; k++) if (marks[this.ids[k]]) return true;
    return false;
  }

  private textMatches(text: number, groups: readonly Uint32Array[], wordCount: number): boolean {
    const start = this.offsets[text];
    const end = this.offsets[text + 1];
    if (start === end) return false;
    for (let g = 0; g < groups.length; g++) {
      const size = Math.min(MASK_WORDS, wordCount - g * MASK_WORDS);
      const full = (1 << size) - 1;
      const mask = groups[g];
      let seen = 0;
      for (let k = start; k < end && seen !== full; k++) seen |= mask[this.ids[k]];
      if (seen !== full) return false;
    }
    return true;
  }

  /** Bit b of entry x: distinct word x matches query word b. */
  private maskOf(words: readonly string[]): Uint32Array {
    const mask = new Uint32Array(this.vocabulary.length);
    words.forEach((word, bit) => {
      const marks = this.wordsMatching(word, true);
      for (let x = 0; x < marks.length; x++) if (marks[x]) mask[x] |= 1 << bit;
    });
    return mask;
  }

  /** Which distinct words contain one query word, or lie near it; kept for the next keystrokes. */
  private wordsMatching(word: string, tolerant: boolean): Uint8Array {
    const key = `${tolerant ? '~' : '='}${word}`;
    const cached = this.matchCache.get(key);
    if (cached) return cached;
    // Typing one more character: only the words that matched without it can match.
    const shorter = word.slice(0, -1);
    const candidates =
      tolerant && narrowsWord(shorter, word) ? this.matchCache.get(`~${shorter}`) : undefined;
    const marks =
      tolerant && word.length >= MIN_FUZZY_WORD
        ? this.nearPrefixes(word, candidates)
        : new Uint8Array(this.vocabulary.length);
    for (let x = 0; x < this.vocabulary.length; x++) {
      if (!marks[x] && (candidates === undefined || candidates[x]) && this.vocabulary[x].includes(word))
        marks[x] = 1;
    }
    if (this.matchCache.size >= 64) this.matchCache.delete(this.matchCache.keys().next().value!);
    this.matchCache.set(key, marks);
    return marks;
  }

  /**
   * Marks each distinct word x that has a prefix, one shorter to one longer than w, within
   * w's limit. Row j of the table holds the distances from x's first j characters to every
   * prefix of w, so row n's last cell is the distance of x's n-character prefix to w. The
   * words are taken in sorted order, so each one keeps the rows of the characters it shares
   * with the word before; a row whose least value passes the limit ends the word (rows never
   * go down). Only `candidates` are tried when given.
   */
  private nearPrefixes(w: string, candidates: Uint8Array | undefined): Uint8Array {
    const marks = new Uint8Array(this.vocabulary.length);
    const m = w.length;
    const width = m + 1;
    const from = Math.max(1, m - 1);
    const limit = distanceLimit(m);
    if (this.table.length < (m + 2) * width) this.table = new Int32Array((m + 2) * width);
    const table = this.table;
    for (let i = 0; i <= m; i++) table[i] = i;
    const leastOf = new Int32Array(m + 2);
    // Rows 0..valid hold the word last worked on.
    let valid = 0;
    for (let k = 0; k < this.sorted.length; k++) {
      const id = this.sorted[k];
      const x = this.vocabulary[id];
      valid = Math.min(valid, this.shared[k]);
      if (candidates !== undefined && !candidates[id]) continue;
      const to = Math.min(m + 1, x.length);
      if (from > to) continue;
      let found = false;
      for (let n = from; n <= Math.min(valid, to); n++) {
        if (table[n * width + m] <= limit) found = true;
      }
      // Least values never go down from row to row: the last kept row tells whether one passed the limit.
      let ended = !found && valid >= 1 && leastOf[Math.min(valid, to)] > limit;
      for (let j = valid + 1; j <= to && !found && !ended; j++) {
        const c = x.charCodeAt(j - 1);
        const row = j * width;
        const above = row - width;
        table[row] = j;
        let least = j;
        for (let i = 1; i <= m; i++) {
          const cell = Math.min(
            table[above + i] + 1,
            table[row + i - 1] + 1,
            table[above + i - 1] + (c === w.charCodeAt(i - 1) ? 0 : 1),
          );
          table[row + i] = cell;
          if (cell < least) least = cell;
        }
        valid = j;
        leastOf[j] = least;
        if (j >= from && table[row + m] <= limit) found = true;
        else if (least > limit) ended = true;
      }
      if (found) marks[id] = 1;
    }
    return marks;
  }
}

/** 0: a word matches only where a text word contains it; else the distance it tolerates. */
function toleranceOf(length: number): number {
  return length < MIN_FUZZY_WORD ? 0 : distanceLimit(length);
}

/**
 * Whether every text word matching `word` also matches `shorter`: `word` extends it with the
 * same tolerance. Containing `word` means containing `shorter`; and a prefix of n characters
 * within the limit of `word` leaves one of n - k within it of `shorter` (k characters fewer),
 * since the edit distance of two texts never falls below that of their prefixes one shorter.
 */
function narrowsWord(shorter: string, word: string): boolean {
  return (
    shorter !== '' && word.startsWith(shorter) && toleranceOf(shorter.length) === toleranceOf(word.length)
  );
}

/** Whether each card matching `words` also matches `previous`: each previous word is narrowed by one of them. */
function narrows(previous: readonly string[], words: readonly string[]): boolean {
  return previous.every((p) => words.some((w) => narrowsWord(p, w)));
}
