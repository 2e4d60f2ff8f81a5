/*
 * Checks MasteredReview as a plain value: each test builds a review, applies moves or removals,
 * and compares the card on show, the list and the side. The cards are short fixtures named by
 * course and number, such as `a1`.
 */
import { describe, expect, it } from 'vitest';
import { ProgressRecord } from '../progress/ProgressRecord';
import { StudyCard } from '../study/StudyCard';
import { MasteredReview } from './MasteredReview';

const card = (courseId: string, n: number) =>
  new StudyCard(
    `${courseId}_${n}`,
    courseId,
    n,
    `q${n}`,
    `a${n}`,
    null,
    null,
    null,
    ProgressRecord.defaultFor(courseId, n, 0),
  );
/**
 * Course `a` and number 1 each occur twice, so a lookup by only one of the two would find the
 * wrong card.
 */
const three = [card('a', 1), card('b', 1), card('a', 2)];
const shown = (r: MasteredReview) => r.current && `${r.current.courseId}${r.current.cardNumber}`;

describe('the mastered review', () => {
  it('wraps both ways and hides the answer on every move', () => {
    let r = new MasteredReview(three).flip();
    const forward = [shown(r)];
    // Three moves over three cards end where they began, which takes in the wrap.
    for (let i = 0; i < 3; i++) forward.push(shown((r = r.next())));
    expect(forward).toEqual(['a1', 'b1', 'a2', 'a1']);
    expect(r.answerShown).toBe(false);
    r = new MasteredReview(three);
    const back = [shown(r)];
    for (let i = 0; i < 3; i++) back.push(shown((r = r.previous())));
    expect(back).toEqual(['a1', 'a2', 'b1', 'a1']);
    // Without the guard for an empty list, the index would become NaN through a remainder by zero.
    expect(new MasteredReview([]).next().current).toBeNull();
  });

  // The columns are the index on show, the card removed, the cards left and the card then shown.
  // Removing `a1` while index 2 is on show lowers the index to 1, which is still `a2`; removing
  // the last card itself wraps to index 0.
  it.each([
    ['the shown middle card', 1, 'b', 1, ['a1', 'a2'], 'a2'],
    ['the shown last card', 2, 'a', 2, ['a1', 'b1'], 'a1'],
    ['a card before the shown one', 2, 'a', 1, ['b1', 'a2'], 'a2'],
    ['a card no longer listed', 1, 'c', 9, ['a1', 'b1', 'a2'], 'b1'],
  ] as const)('removes %s by course and number', (_name, index, courseId, n, left, next) => {
    const r = new MasteredReview(three, index).without(courseId, n);
    expect(r.cards.map((c) => `${c.courseId}${c.cardNumber}`)).toEqual(left);
    expect(shown(r)).toBe(next);
  });

  it('a second removal of the same card changes nothing, and removing the only card empties the list', () => {
    const once = new MasteredReview(three, 1).without('b', 1);
    // `toBe` asks for the very same object, not just an equal one.
    expect(once.without('b', 1)).toBe(once);
    expect(new MasteredReview([card('a', 1)]).without('a', 1).current).toBeNull();
  });

  it.each([
    [
      'keeps the card on show, side and all, where the new list has it',
      [card('a', 2), card('b', 1)],
      'b1',
      true,
    ],
    [
      'starts from the first card, question up, when the one on show is gone',
      [card('a', 2), card('a', 1)],
      'a2',
      false,
    ],
  ] as const)('read again %s', (_name, cards, on, answerShown) => {
    // Starts on `b1` with its answer up, so both the position and the side can be seen to carry
    // over or start afresh.
    const r = new MasteredReview(three, 1).flip().readAgain(cards);
    expect([shown(r), r.answerShown, r.cards]).toEqual([on, answerShown, cards]);
  });
});
