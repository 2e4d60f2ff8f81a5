/** What the study screen asks of its session. */
export abstract class StudySessionEvent {}

/** Loads the session: the course's queue (or its favourites), optionally starting at a card. */
export class LoadQueue extends StudySessionEvent {
  constructor(
    readonly courseId: string,
    readonly dueOnly: boolean,
    readonly startCardNumber: number | null = null,
    readonly favouritesMode = false,
  ) {
    super();
  }
}

export class FlipCard extends StudySessionEvent {}

export class SubmitReview extends StudySessionEvent {
  constructor(readonly knew: boolean) {
    super();
  }
}

export class ToggleFavourite extends StudySessionEvent {}

export class ToggleShuffle extends StudySessionEvent {}

export class JumpToCard extends StudySessionEvent {
  constructor(readonly cardNumber: number) {
    super();
  }
}

export class ReportCard extends StudySessionEvent {
  constructor(readonly reportText: string) {
    super();
  }
}

export class NextCard extends StudySessionEvent {}

export class PreviousCard extends StudySessionEvent {}

export class DismissResetPrompt extends StudySessionEvent {}

/** `source` is "FAVORITES" in favourites mode and "JUMP" otherwise. */
export class ResetCardProgress extends StudySessionEvent {
  constructor(
    readonly cardNumber: number,
    readonly source: string,
  ) {
    super();
  }
}

/** The stored progress of the course changed outside this session (a restore, another tab). */
export class ProgressChangedElsewhere extends StudySessionEvent {}
