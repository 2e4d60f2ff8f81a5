/**
 * An import changed a course's file or its progress rows. Fired on the event bus at each such
 * step, also when the import fails later on, so nothing that holds the course in memory outlives
 * the change. Not an AppEvent: listeners of the app's events never see it.
 */
export class CourseFilesReplaced {
  constructor(readonly courseId: string) {}
}
