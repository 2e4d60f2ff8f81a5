import { distanceLimit, isNumberQuery, MIN_FUZZY_WORD, wordsOf, type SearchableCard } from './cardMatching';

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
  private row = new Int32Array(0);
  private previousRow = new Int32Array(0);

  private constructor(
    readonly size: number,
    private readonly numbers: readonly string[],
    private readonly vocabulary: readonly string[],
    /** Word ids of text k (card i: 2i question, 2i + 1 answer) lie in ids[offsets[k]..offsets[k + 1]). */
    private readonly ids: Int32Array,
    private readonly offsets: Int32Array,
  ) {}

  /** Splits the cards into words, pausing between slices so the page keeps answering. */
  static async build(
    cards: readonly SearchableCard[],
    pause: Pause = () => Promise.resolve(),
  ): Promise<CardSearchIndex> {
    const numbers: string[] = new Array<string>(cards.length);
    const offsets = new Int32Array(cards.length * 2 + 1);
    const wordIds = new Map<string, number>();
    const vocabulary: string[] = [];
    let ids = new Int32Array(Math.max(16, cards.length * 24));
    let used = 0;
    const add = (text: string) => {
      for (const word of wordsOf(text.toLowerCase())) {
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
    for (let i = 0; i < cards.length; i++) {
      if (i > 0 && i % SLICE === 0) await pause();
      const card = cards[i];
      numbers[i] = String(card.cardNumber);
      add(card.questionText);
      offsets[2 * i + 1] = used;
      add(card.answerText);
      offsets[2 * i + 2] = used;
    }
    return new CardSearchIndex(cards.length, numbers, vocabulary, ids.slice(0, used), offsets);
  }

  /** The positions of the matching cards, in card order; none for a blank query. */
  match(query: string): number[] {
    const q = query.trim();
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
    for (let i = 0; i < this.size; i++) {
      if (
        this.numbers[i] === q ||
        this.textMatches(2 * i, groups, words.length) ||
        this.textMatches(2 * i + 1, groups, words.length)
      ) {
        found.push(i);
      }
    }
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
    const marks = new Uint8Array(this.vocabulary.length);
    for (let x = 0; x < this.vocabulary.length; x++) {
      const text = this.vocabulary[x];
      if (text.includes(word) || (tolerant && word.length >= MIN_FUZZY_WORD && this.nearPrefix(text, word)))
        marks[x] = 1;
    }
    if (this.matchCache.size >= 64) this.matchCache.delete(this.matchCache.keys().next().value!);
    this.matchCache.set(key, marks);
    return marks;
  }

  /**
   * Whether a prefix of x, one shorter to one longer than w, lies within w's limit: one table of
   * w against x's first |w| + 1 characters holds every such distance in its last row, and the
   * work stops as soon as a row's least value passes the limit (rows never go down).
   */
  private nearPrefix(x: string, w: string): boolean {
    const length = w.length;
    const from = Math.max(1, length - 1);
    const to = Math.min(length + 1, x.length);
    if (from > to) return false;
    const limit = distanceLimit(length);
    if (this.row.length < to + 1) {
      this.row = new Int32Array(to + 1);
      this.previousRow = new Int32Array(to + 1);
    }
    let previous = this.previousRow;
    let current = this.row;
    for (let j = 0; j <= to; j++) previous[j] = j;
    for (let i = 0; i < length; i++) {
      const c = w.charCodeAt(i);
      current[0] = i + 1;
      let least = current[0];
      for (let j = 0; j < to; j++) {
        const cell = Math.min(
          current[j] + 1,
          previous[j + 1] + 1,
          previous[j] + (c === x.charCodeAt(j) ? 0 : 1),
        );
        current[j + 1] = cell;
        if (cell < least) least = cell;
      }
      if (least > limit) return false;
      [previous, current] = [current, previous];
    }
    for (let n = from; n <= to; n++) if (previous[n] <= limit) return true;
    return false;
  }
}
