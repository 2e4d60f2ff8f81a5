/**
 * The learner's stored progress changed by other means than this tab's own answers and resets
 * (a backup restored, an answer in another tab): whatever holds figures or cards of it reads
 * them again. No course means every course; no card number, the whole course. Not an AppEvent:
 * it stands for a change that was already told, or that the learner made as a whole.
 */
export class StoredProgressChanged {
  constructor(
    readonly courseId: string | null = null,
    readonly cardNumber: number | null = null,
  ) {}

  /** Whether what is held of this course may be out of date. */
  concerns(courseId: string): boolean {
    return this.courseId === null || this.courseId === courseId;
  }
}
