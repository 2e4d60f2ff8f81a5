import type { ProgressRecord } from '../progress/ProgressRecord';

/** A card of a downloaded course with the learner's progress on it. */
export class StudyCard {
  constructor(
    readonly id: string,
    readonly courseId: string,
    readonly cardNumber: number,
    readonly questionText: string,
    readonly answerText: string,
    /** A file name in the course's "images" folder or a web address. */
    readonly image: string | null,
    /** A file name in the course's "audio" folder or a web address. */
    readonly audio: string | null,
    readonly options: readonly string[] | null,
    readonly progress: ProgressRecord,
  ) {}
}
