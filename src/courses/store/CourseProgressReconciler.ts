/**
 * Brings the learner's data of a course in line with the cards its newly installed file holds.
 * The learning feature owns those tables; the package import only says which cards there are.
 */
export interface CourseProgressReconciler {
  /** `cardNumbers` are every card number of the installed course file. Throws when it cannot. */
  reconcile(courseId: string, cardNumbers: ReadonlySet<number>): Promise<void>;
}
