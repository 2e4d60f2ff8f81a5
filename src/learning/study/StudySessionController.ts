import type { EventBus, Subscription } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { Controller, type Emit } from '@/core/state/Controller';
import type { Clock } from '@/platform/clock/Clock';
import { isReviewBox, meetsDueRule } from '../progress/leitnerRules';
import type { StudyCard } from './StudyCard';
import {
  DismissResetPrompt,
  FlipCard,
  JumpToCard,
  LoadQueue,
  NextCard,
  PreviousCard,
  ProgressChangedElsewhere,
  ReportCard,
  ResetCardProgress,
  StudySessionEvent,
  SubmitReview,
  ToggleFavourite,
  ToggleShuffle,
} from './StudySessionEvent';
import {
  StudySessionEmpty,
  StudySessionError,
  StudySessionInitial,
  StudySessionLoading,
  StudySessionState,
  type StudySessionChanges,
  type StudySessionStatus,
} from './StudySessionState';
import type { StudyQueue, StudyRepository } from './StudyRepository';

export interface StudySessionOptions {
  /** Uniform in [0, 1); the shuffle's source of randomness. */
  random?: () => number;
  /** Where changes of the stored progress made outside the session are told. */
  events?: EventBus;
}

type Emitter = Emit<StudySessionStatus>;

/** Fisher-Yates: for i from n down to 2, swap i − 1 with a uniform j in 0..i − 1. */
export function shuffleCards<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length; i >= 2; i--) {
    const j = Math.floor(random() * i);
    [list[i - 1], list[j]] = [list[j], list[i - 1]];
  }
  return list;
}

function indexOfNumber(cards: readonly StudyCard[], cardNumber: number | undefined): number {
  if (cardNumber === undefined) return -1;
  return cards.findIndex((c) => c.cardNumber === cardNumber);
}

/**
 * The reloaded cards of a shuffled session in the session's order: cards already shown keep
 * their relative place, new ones follow in load order. Gives each card's rank as well.
 */
function keepShuffledOrder(
  shownOrder: readonly StudyCard[],
  reloaded: readonly StudyCard[],
): { cards: StudyCard[]; rank: Map<number, number> } {
  const rank = new Map<number, number>();
  shownOrder.forEach((card, i) => {
    if (!rank.has(card.cardNumber)) rank.set(card.cardNumber, i);
  });
  let next = shownOrder.length;
  for (const card of reloaded) if (!rank.has(card.cardNumber)) rank.set(card.cardNumber, next++);
  const cards = [...reloaded].sort((a, b) => rank.get(a.cardNumber)! - rank.get(b.cardNumber)!);
  return { cards, rank };
}

/**
 * The session as it is when a report ends, carrying the report's outcome: what happened
 * meanwhile (an answer, the end of the session, a new load) stays on screen, and the learner
 * hears of the outcome in every one of them.
 */
function withReportOutcome(now: StudySessionStatus, messageKey: string): StudySessionStatus | null {
  if (now instanceof StudySessionState) return now.copyWith({ reportInProgress: false, messageKey });
  if (now instanceof StudySessionEmpty) return new StudySessionEmpty(now.courseId, messageKey);
  if (now instanceof StudySessionError) return new StudySessionError(now.message, messageKey);
  if (now instanceof StudySessionLoading) return new StudySessionLoading(messageKey);
  return null;
}

/** The state holder of one study screen. */
export class StudySessionController extends Controller<StudySessionEvent, StudySessionStatus> {
  private studyQueue: StudyQueue | null = null;
  private readonly random: () => number;
  private readonly events: EventBus | undefined;
  private elsewhere: Subscription | undefined;
  /** One read for changes made elsewhere runs at a time, and at most one more waits behind it. */
  private reread: 'idle' | 'running' | 'queued' = 'idle';
  /** Where a report's outcome goes that arrives once the session has closed. */
  private outcomeAfterClose: ((messageKey: string) => void) | undefined;

  constructor(
    private readonly repository: StudyRepository,
    private readonly clock: Clock,
    options: StudySessionOptions = {},
  ) {
    super(new StudySessionInitial(), 'concurrent');
    this.random = options.random ?? Math.random;
    this.on(LoadQueue, (e, emit) => this.onLoadQueue(e, emit));
    this.on(FlipCard, (_e, emit) => this.onFlipCard(emit));
    this.on(SubmitReview, (e, emit) => this.onSubmitReview(e, emit));
    this.on(ToggleFavourite, (_e, emit) => this.onToggleFavourite(emit));
    this.on(ToggleShuffle, (_e, emit) => this.onToggleShuffle(emit));
    this.on(JumpToCard, (e, emit) => this.onJumpToCard(e, emit));
    this.on(ReportCard, (e, emit) => this.onReportCard(e, emit));
    this.on(NextCard, (_e, emit) => this.onStep(1, emit));
    this.on(PreviousCard, (_e, emit) => this.onStep(-1, emit));
    this.on(DismissResetPrompt, (_e, emit) => this.onDismissResetPrompt(emit));
    this.on(ResetCardProgress, (e, emit) => this.onResetCardProgress(e, emit));
    this.on(ProgressChangedElsewhere, (_e, emit) => this.onProgressChangedElsewhere(emit));
    this.events = options.events;
  }

  /** From the first load on (a controller built and dropped unused never listens). */
  private listenElsewhere(): void {
    if (this.elsewhere || !this.events) return;
    this.elsewhere = this.events.on(StoredProgressChanged).listen((change) => {
      const s = this.loaded();
      if (!s || !change.concerns(s.courseId)) return;
      if (this.reread === 'idle') {
        this.reread = 'running';
        this.add(new ProgressChangedElsewhere());
      } else this.reread = 'queued';
    });
  }

  /**
   * Tells a report's outcome that arrives after the session closed (the learner left the
   * screen while the report was on its way): no state is published by then.
   */
  tellOutcomeAfterClose(listener: (messageKey: string) => void): void {
    this.outcomeAfterClose = listener;
  }

  override async close(): Promise<void> {
    this.elsewhere?.cancel();
    this.studyQueue?.close();
    this.studyQueue = null;
    await super.close();
  }

  private loaded(): StudySessionState | null {
    const s = this.state;
    return s instanceof StudySessionState ? s : null;
  }

  /** The pending reset of a card on show: offered for review-box cards only. */
  private resetOffer(card: StudyCard, offer: boolean): StudySessionChanges {
    return offer && isReviewBox(card.progress.currentBox)
      ? { pendingResetCardNumber: card.cardNumber, pendingResetCard: card }
      : {};
  }

  /** Publishes a copy that shows cards[position] question side up, with its favourite flag. */
  private async show(
    s: StudySessionState,
    emit: Emitter,
    cards: readonly StudyCard[],
    position: number,
    changes: StudySessionChanges = {},
  ): Promise<void> {
    const card = position >= 0 && position < cards.length ? cards[position] : null;
    const isFavourite = card ? await this.repository.isFavourite(card.cardNumber, s.courseId) : false;
    emit(s.copyWith({ cards, currentIndex: position, answerShown: false, isFavourite, ...changes }));
  }

  private async onLoadQueue(event: LoadQueue, emit: Emitter): Promise<void> {
    this.listenElsewhere();
    emit(new StudySessionLoading());
    this.studyQueue?.close();
    this.studyQueue = null;
    try {
      const { courseId, favouritesMode, startCardNumber } = event;
      let cards: StudyCard[];
      let dueOnly = event.dueOnly;
      if (favouritesMode) {
        cards = await this.repository.loadFavouriteCards(courseId);
      } else {
        const queue = this.repository.openQueue(courseId);
        this.studyQueue = queue;
        cards = await queue.load(dueOnly);
        if (cards.length === 0 && dueOnly) {
          const all = await queue.load(false);
          if (all.length > 0) {
            cards = all;
            dueOnly = false;
          }
        }
      }
      let position = 0;
      if (startCardNumber !== null && startCardNumber !== undefined) {
        const found = indexOfNumber(cards, startCardNumber);
        if (found >= 0) position = found;
        else {
          const card = await this.repository.loadCard(courseId, startCardNumber);
          if (card) cards = [card, ...cards];
        }
      }
      if (cards.length === 0) {
        emit(new StudySessionEmpty(courseId));
        return;
      }
      const shown = cards[position];
      const isFavourite = await this.repository.isFavourite(shown.cardNumber, courseId);
      const offer = favouritesMode || (startCardNumber !== null && startCardNumber !== undefined);
      emit(
        new StudySessionState({
          courseId,
          cards,
          currentIndex: position,
          dueOnly,
          favouritesMode,
          answerShown: false,
          isFavourite,
          reportInProgress: false,
          shuffled: false,
          savedOrder: null,
          messageKey: null,
          pendingResetCardNumber: null,
          pendingResetCard: null,
          errorText: null,
          ...this.resetOffer(shown, offer),
        }),
      );
    } catch {
      emit(new StudySessionError('error_load_study_queue'));
    }
  }

  private onFlipCard(emit: Emitter): void {
    const s = this.loaded();
    if (s) emit(s.copyWith({ answerShown: !s.answerShown }));
  }

  /** The session's cards as stored now, in load order. */
  private reloadCards(s: StudySessionState): Promise<StudyCard[]> {
    if (s.favouritesMode) return this.repository.loadFavouriteCards(s.courseId);
    this.studyQueue ??= this.repository.openQueue(s.courseId);
    return this.studyQueue.reload(s.dueOnly);
  }

  /**
   * A reloaded list as the session shows it: a shuffled session stays shuffled over the
   * reloaded cards and saves their load order, so "restore order" never brings back cards
   * as they were before the reload.
   */
  private arrange(
    s: StudySessionState,
    reloaded: StudyCard[],
  ): { cards: StudyCard[]; savedOrder?: StudyCard[]; rank: ((c: StudyCard) => number) | null } {
    if (!s.shuffled) return { cards: reloaded, rank: null };
    const { cards, rank } = keepShuffledOrder(s.cards, reloaded);
    return { cards, savedOrder: [...reloaded], rank: (c) => rank.get(c.cardNumber)! };
  }

  private async onSubmitReview(event: SubmitReview, emit: Emitter): Promise<void> {
    const s = this.loaded();
    const answered = s?.currentCard;
    if (!s || !answered) return;
    try {
      await this.repository.answerCard(answered.cardNumber, s.courseId, event.knew);
      const reloaded = await this.reloadCards(s);
      if (reloaded.length === 0) {
        emit(new StudySessionEmpty(s.courseId));
        return;
      }
      const { cards, savedOrder, rank } = this.arrange(s, reloaded);
      // "After" the answered card: by number in load order, by place in a shuffled order.
      const answeredRank = rank ? rank(answered) : answered.cardNumber;
      const after = (c: StudyCard) => (rank ? rank(c) : c.cardNumber) > answeredRank;
      let position: number;
      if (s.favouritesMode) {
        const now = this.clock.now();
        position = cards.findIndex((c) => after(c) && meetsDueRule(c.progress, now));
        if (position < 0) {
          position = cards.findIndex(
            (c) => c.cardNumber !== answered.cardNumber && meetsDueRule(c.progress, now),
          );
        }
        if (position < 0) {
          emit(new StudySessionEmpty(s.courseId));
          return;
        }
      } else {
        position = cards.findIndex(after);
        if (position < 0) position = cards.length - 1;
      }
      await this.show(s, emit, cards, position, {
        ...(savedOrder ? { savedOrder } : {}),
        ...this.resetOffer(cards[position], s.favouritesMode),
      });
    } catch {
      emit(s.copyWith({ errorText: 'error_submit_review' }));
    }
  }

  /**
   * The cards as stored now, read again: the card on show stays, side and all, while it is
   * still in the session; otherwise the next one takes its place.
   */
  private async onProgressChangedElsewhere(emit: Emitter): Promise<void> {
    try {
      await this.readAgain(emit);
    } finally {
      // A burst of changes (the other tab's overdue rule, say) costs one more read, not one each.
      const again = this.reread === 'queued';
      this.reread = again ? 'running' : 'idle';
      if (again) this.add(new ProgressChangedElsewhere());
    }
  }

  private async readAgain(emit: Emitter): Promise<void> {
    const before = this.loaded();
    if (!before) return;
    let reloaded: StudyCard[];
    try {
      reloaded = await this.reloadCards(before);
    } catch {
      return; // The cards on show stay; the next answer reads again and reports a failure.
    }
    // Built on the session as it is now, so that what happened meanwhile stays on screen.
    const s = this.loaded();
    if (!s || s.courseId !== before.courseId) return;
    if (reloaded.length === 0) {
      emit(new StudySessionEmpty(s.courseId));
      return;
    }
    const { cards, savedOrder, rank } = this.arrange(s, reloaded);
    const kept = savedOrder ? { savedOrder } : {};
    const shown = s.currentCard;
    const position = indexOfNumber(cards, shown?.cardNumber);
    if (position >= 0) {
      emit(s.copyWith({ cards, currentIndex: position, ...kept }));
      return;
    }
    const order = (c: StudyCard) => (rank ? rank(c) : c.cardNumber);
    const next = shown ? cards.findIndex((c) => order(c) > order(shown)) : 0;
    await this.show(s, emit, cards, next < 0 ? cards.length - 1 : next, kept);
  }

  private async onToggleFavourite(emit: Emitter): Promise<void> {
    const s = this.loaded();
    const card = s?.currentCard;
    if (!s || !card) return;
    try {
      await this.repository.toggleFavourite(card.cardNumber, s.courseId);
      const isFavourite = await this.repository.isFavourite(card.cardNumber, s.courseId);
      emit(s.copyWith({ isFavourite }));
    } catch {
      emit(s.copyWith({ errorText: 'error_update_favorites' }));
    }
  }

  private onToggleShuffle(emit: Emitter): void {
    const s = this.loaded();
    if (!s || s.cards.length === 0) return;
    const currentNumber = s.currentCard?.cardNumber;
    if (s.shuffled) {
      const cards = [...(s.savedOrder ?? s.cards)];
      const position = Math.max(0, indexOfNumber(cards, currentNumber));
      emit(s.copyWith({ cards, currentIndex: position, shuffled: false, savedOrder: null }));
    } else {
      const savedOrder = [...s.cards];
      const cards = shuffleCards(s.cards, this.random);
      const position = Math.max(0, indexOfNumber(cards, currentNumber));
      emit(s.copyWith({ cards, currentIndex: position, shuffled: true, savedOrder }));
    }
  }

  private async onJumpToCard(event: JumpToCard, emit: Emitter): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const { cardNumber } = event;
    const notFound = 'error_card_not_found';
    try {
      // A number beyond the safe integers names no card.
      const card = Number.isSafeInteger(cardNumber)
        ? await this.repository.loadCard(s.courseId, cardNumber)
        : null;
      if (!card) {
        emit(s.copyWith({ errorText: notFound }));
        return;
      }
      const cards = [...s.cards];
      let position = indexOfNumber(cards, cardNumber);
      if (position < 0) {
        position = Math.min(Math.max(0, s.currentIndex), cards.length);
        cards.splice(position, 0, card);
      }
      await this.show(s, emit, cards, position, this.resetOffer(card, true));
    } catch {
      emit(s.copyWith({ errorText: 'error_change_card' }));
    }
  }

  private async onReportCard(event: ReportCard, emit: Emitter): Promise<void> {
    const s = this.loaded();
    const card = s?.currentCard;
    if (!s || !card) return;
    emit(s.copyWith({ reportInProgress: true }));
    let messageKey: string;
    try {
      await this.repository.reportCard(card.cardNumber, s.courseId, event.reportText);
      messageKey = 'report_submitted_success';
    } catch {
      messageKey = 'report_submitted_failure';
    }
    if (this.isClosed) {
      this.outcomeAfterClose?.(messageKey);
      return;
    }
    const outcome = withReportOutcome(this.state, messageKey);
    if (outcome) emit(outcome);
  }

  private async onStep(step: 1 | -1, emit: Emitter): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const position = s.currentIndex + step;
    if (position < 0 || position >= s.cards.length) return;
    await this.show(s, emit, s.cards, position, this.resetOffer(s.cards[position], s.favouritesMode));
  }

  private onDismissResetPrompt(emit: Emitter): void {
    const s = this.loaded();
    if (s) emit(s.copyWith());
  }

  private async onResetCardProgress(event: ResetCardProgress, emit: Emitter): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const { cardNumber } = event;
    try {
      await this.repository.resetCardProgress(cardNumber, s.courseId, event.source);
      const reloaded = await this.reloadCards(s);
      const card = await this.repository.loadCard(s.courseId, cardNumber);
      const arranged = this.arrange(s, reloaded);
      const cards = [...arranged.cards];
      let position = indexOfNumber(cards, cardNumber);
      if (position >= 0) {
        if (card) cards[position] = card;
      } else if (card) {
        position = s.currentIndex < cards.length ? Math.max(0, s.currentIndex) : 0;
        cards.splice(position, 0, card);
      } else {
        position = 0;
      }
      await this.show(
        s,
        emit,
        cards,
        position,
        arranged.savedOrder ? { savedOrder: arranged.savedOrder } : {},
      );
    } catch {
      emit(s.copyWith({ errorText: 'error_change_card' }));
    }
  }
}
