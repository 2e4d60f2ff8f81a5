import type { CarriesOneShot } from '@/core/state/OneShot';
import type { StudyCard } from './StudyCard';

/** Base of the study session's states; states compare by value. */
export abstract class StudySessionStatus implements CarriesOneShot {
  /**
   * A translation key to show once. A report's outcome comes whatever the session shows by
   * then (the session may have ended or be loading again), so every state can carry one.
   */
  abstract readonly messageKey: string | null;

  carriesOneShot(): boolean {
    return this.messageKey !== null;
  }
}

export class StudySessionInitial extends StudySessionStatus {
  readonly messageKey = null;
}

export class StudySessionLoading extends StudySessionStatus {
  constructor(readonly messageKey: string | null = null) {
    super();
  }
}

export class StudySessionEmpty extends StudySessionStatus {
  constructor(
    readonly courseId: string,
    readonly messageKey: string | null = null,
  ) {
    super();
  }
}

export class StudySessionError extends StudySessionStatus {
  constructor(
    readonly message: string,
    readonly messageKey: string | null = null,
  ) {
    super();
  }

  override carriesOneShot(): boolean {
    return true;
  }
}

export interface StudySessionFields {
  courseId: string;
  cards: readonly StudyCard[];
  currentIndex: number;
  dueOnly: boolean;
  favouritesMode: boolean;
  answerShown: boolean;
  isFavourite: boolean;
  reportInProgress: boolean;
  shuffled: boolean;
  savedOrder: readonly StudyCard[] | null;
  /** A translation key to show once. */
  messageKey: string | null;
  /** The card the screen should offer to reset to box 1. */
  pendingResetCardNumber: number | null;
  pendingResetCard: StudyCard | null;
  /** An error to show once. */
  errorText: string | null;
}

/**
 * What copyWith may change. Omitted fields keep their value, except the one-shot fields
 * (message, pending reset, error), which are cleared unless given. `savedOrder: null` clears
 * the saved order (only switching shuffling off does that).
 */
export type StudySessionChanges = Partial<
  Pick<
    StudySessionFields,
    | 'cards'
    | 'currentIndex'
    | 'answerShown'
    | 'isFavourite'
    | 'reportInProgress'
    | 'shuffled'
    | 'savedOrder'
    | 'messageKey'
    | 'pendingResetCardNumber'
    | 'pendingResetCard'
    | 'errorText'
  >
>;

/** A loaded session. */
export class StudySessionState extends StudySessionStatus implements StudySessionFields {
  readonly courseId: string;
  readonly cards: readonly StudyCard[];
  readonly currentIndex: number;
  readonly dueOnly: boolean;
  readonly favouritesMode: boolean;
  readonly answerShown: boolean;
  readonly isFavourite: boolean;
  readonly reportInProgress: boolean;
  readonly shuffled: boolean;
  readonly savedOrder: readonly StudyCard[] | null;
  readonly messageKey: string | null;
  readonly pendingResetCardNumber: number | null;
  readonly pendingResetCard: StudyCard | null;
  readonly errorText: string | null;

  constructor(fields: StudySessionFields) {
    super();
    this.courseId = fields.courseId;
    this.cards = fields.cards;
    this.currentIndex = fields.currentIndex;
    this.dueOnly = fields.dueOnly;
    this.favouritesMode = fields.favouritesMode;
    this.answerShown = fields.answerShown;
    this.isFavourite = fields.isFavourite;
    this.reportInProgress = fields.reportInProgress;
    this.shuffled = fields.shuffled;
    this.savedOrder = fields.savedOrder;
    this.messageKey = fields.messageKey;
    this.pendingResetCardNumber = fields.pendingResetCardNumber;
    this.pendingResetCard = fields.pendingResetCard;
    this.errorText = fields.errorText;
  }

  /** The card on show, or null when the position is outside the list. */
  get currentCard(): StudyCard | null {
    return this.currentIndex >= 0 && this.currentIndex < this.cards.length
      ? this.cards[this.currentIndex]
      : null;
  }

  /** The message, the reset prompt and the error are shown each time a state carries them. */
  override carriesOneShot(): boolean {
    return (
      this.messageKey !== null ||
      this.pendingResetCardNumber !== null ||
      this.pendingResetCard !== null ||
      this.errorText !== null
    );
  }

  copyWith(changes: StudySessionChanges = {}): StudySessionState {
    return new StudySessionState({
      courseId: this.courseId,
      cards: changes.cards ?? this.cards,
      currentIndex: changes.currentIndex ?? this.currentIndex,
      dueOnly: this.dueOnly,
      favouritesMode: this.favouritesMode,
      answerShown: changes.answerShown ?? this.answerShown,
      isFavourite: changes.isFavourite ?? this.isFavourite,
      reportInProgress: changes.reportInProgress ?? this.reportInProgress,
      shuffled: changes.shuffled ?? this.shuffled,
      savedOrder: changes.savedOrder === undefined ? this.savedOrder : changes.savedOrder,
      messageKey: changes.messageKey ?? null,
      pendingResetCardNumber: changes.pendingResetCardNumber ?? null,
      pendingResetCard: changes.pendingResetCard ?? null,
      errorText: changes.errorText ?? null,
    });
  }
}
