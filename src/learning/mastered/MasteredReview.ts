import type { StudyCard } from '../study/StudyCard';

/** What the mastered cards screen shows: the list, the card on show and its side. */
export class MasteredReview {
  constructor(
    readonly cards: readonly StudyCard[],
    readonly index = 0,
    readonly answerShown = false,
  ) {}

  get current(): StudyCard | null {
    return this.cards[this.index] ?? null;
  }

  flip(): MasteredReview {
    return new MasteredReview(this.cards, this.index, !this.answerShown);
  }

  /** The next card, from the last back to the first, question side up. */
  next(): MasteredReview {
    const n = this.cards.length;
    return n === 0 ? this : new MasteredReview(this.cards, (this.index + 1) % n);
  }

  previous(): MasteredReview {
    const n = this.cards.length;
    return n === 0 ? this : new MasteredReview(this.cards, (this.index + n - 1) % n);
  }

  /** The list as read again: the card on show stays on show, side and all, while it is in it. */
  readAgain(cards: readonly StudyCard[]): MasteredReview {
    const current = this.current;
    const at = current
      ? cards.findIndex((c) => c.courseId === current.courseId && c.cardNumber === current.cardNumber)
      : -1;
    return at < 0 ? new MasteredReview(cards) : new MasteredReview(cards, at, this.answerShown);
  }

  /**
   * Without the card of this course and number (sent back to box 1): the card after it takes its
   * place, the first one when it was the last. Found by identity, not by position, since the
   * list may have moved on while the write ran.
   */
  without(courseId: string, cardNumber: number): MasteredReview {
    const at = this.cards.findIndex((c) => c.courseId === courseId && c.cardNumber === cardNumber);
    if (at < 0) return this;
    const cards = this.cards.filter((_, i) => i !== at);
    let index = at < this.index ? this.index - 1 : this.index;
    if (index >= cards.length) index = 0;
    return new MasteredReview(cards, index, at === this.index ? false : this.answerShown);
  }
}
