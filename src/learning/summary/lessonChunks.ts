/** Cards of a lesson: the course's cards in card-number order, cut every 20. */
export const LESSON_SIZE = 20;

/** Boxes from this one up count as learnt in a lesson (mastered cards included). */
export const LEARNT_BOX = 4;

/** One lesson of a course: its first card, its size and how many of its cards are below box 4. */
export interface LessonChunk {
  /** 1 for the first lesson. */
  readonly number: number;
  readonly firstCardNumber: number;
  readonly size: number;
  readonly remaining: number;
}

/** The share of the lesson's cards in box 4 or higher, 0..1. */
export function lessonProgress(chunk: LessonChunk): number {
  return chunk.size === 0 ? 0 : (chunk.size - chunk.remaining) / chunk.size;
}

/** The lessons of a course's cards (card-number order, a card never answered in box 1). */
export function lessonChunks(cards: readonly { cardNumber: number; box: number }[]): LessonChunk[] {
  const lessons: LessonChunk[] = [];
  for (let start = 0; start < cards.length; start += LESSON_SIZE) {
    const chunk = cards.slice(start, start + LESSON_SIZE);
    lessons.push({
      number: lessons.length + 1,
      firstCardNumber: chunk[0].cardNumber,
      size: chunk.length,
      remaining: chunk.filter((c) => c.box < LEARNT_BOX).length,
    });
  }
  return lessons;
}
