import { isInQueue } from '../progress/leitnerRules';
import { ProgressRecord } from '../progress/ProgressRecord';
import type { CardContent } from './courseCards';
import { StudyCard } from './StudyCard';

/**
 * A course's cards and the learner's progress on them, held in memory for one study session.
 * The repository applies each progress write here right after it is stored, so a queue built
 * from the snapshot equals one read from the files, without reading 20,000 rows per answer.
 * Study cards are reused while their progress is unchanged, which keeps the comparison of
 * consecutive states cheap.
 */
export class CourseSnapshot {
  private readonly built = new Map<number, StudyCard>();

  constructor(
    readonly courseId: string,
    /** The learner database the progress came from; another one makes the snapshot void. */
    readonly source: object,
    private readonly cards: readonly CardContent[],
    private readonly progress: Map<number, ProgressRecord>,
  ) {}

  /** Takes a stored record (only records of this course count). */
  apply(record: ProgressRecord): void {
    if (record.courseId !== this.courseId) return;
    this.progress.set(record.cardNumber, record);
    this.built.delete(record.cardNumber);
  }

  private recordOf(content: CardContent, now: number): ProgressRecord {
    return (
      this.progress.get(content.cardNumber) ??
      ProgressRecord.defaultFor(this.courseId, content.cardNumber, now)
    );
  }

  private studyCard(content: CardContent, record: ProgressRecord): StudyCard {
    const cached = this.built.get(content.cardNumber);
    if (cached && cached.id === content.id && cached.progress === record) return cached;
    const card = makeStudyCard(this.courseId, content, record);
    // Default progress carries the time of the load, so only stored records are kept.
    if (this.progress.get(content.cardNumber) === record) this.built.set(content.cardNumber, card);
    return card;
  }

  /** The study queue at `now`, in card-number order. */
  queue(reviewsOnly: boolean, now: number): StudyCard[] {
    const result: StudyCard[] = [];
    for (const content of this.cards) {
      const record = this.recordOf(content, now);
      if (isInQueue(record, reviewsOnly, now)) result.push(this.studyCard(content, record));
    }
    return result;
  }

  /** Every card of the course, in card-number order. */
  allCards(now: number): StudyCard[] {
    return this.cards.map((content) => this.studyCard(content, this.recordOf(content, now)));
  }
}

export function makeStudyCard(courseId: string, content: CardContent, progress: ProgressRecord): StudyCard {
  return new StudyCard(
    content.id,
    courseId,
    content.cardNumber,
    content.questionText,
    content.answerText,
    content.image,
    content.audio,
    content.options,
    progress,
  );
}
