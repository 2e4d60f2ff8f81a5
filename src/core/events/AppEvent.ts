import { deepEqual } from '../util/deepEqual';

/** Base of the events the bus carries; events compare by kind and fields. */
export abstract class AppEvent {
  equals(other: unknown): boolean {
    return deepEqual(this, other);
  }
}

/** A card moved to a box 1..5 (by an answer). */
export class CardBoxChanged extends AppEvent {
  constructor(
    readonly courseId: string,
    readonly cardNumber: number,
    readonly newBox: number,
    readonly time: Date,
  ) {
    super();
  }
}

/** A due card in box 5 was answered correctly and moved to box 6. */
export class CardMastered extends AppEvent {
  constructor(
    readonly courseId: string,
    readonly cardNumber: number,
    readonly time: Date,
  ) {
    super();
  }
}

/** The overdue rule sent a card back to box 1. */
export class OverdueProgressReset extends AppEvent {
  constructor(
    readonly courseId: string,
    readonly cardNumber: number,
    readonly time: Date,
  ) {
    super();
  }
}

export type CardResetType = 'FAVORITES_RESET' | 'JUMP_RESET';

/** A card was reset to box 1 by the learner (from favourites or a jump). */
export class CardProgressReset extends AppEvent {
  constructor(
    readonly courseId: string,
    readonly cardNumber: number,
    readonly time: Date,
    readonly resetType: CardResetType,
  ) {
    super();
  }
}

/** Every event that tells of a change of one card's stored progress. */
export const CARD_PROGRESS_EVENTS = [CardBoxChanged, CardMastered, OverdueProgressReset, CardProgressReset];

export class CourseDownloaded extends AppEvent {
  constructor(readonly courseId: string) {
    super();
  }
}

export class AnnouncementsCountChanged extends AppEvent {
  constructor(
    readonly unreadCount: number,
    readonly totalCount: number,
  ) {
    super();
  }
}
