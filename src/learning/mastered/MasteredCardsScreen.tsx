/*
 * Loads the mastered cards from StudyRepository and lets the learner step through them, flip them,
 * and keep each one or send it back to study. A single `Shown` state decides the page: a load
 * moves it to a review or a failure, and the body is chosen from it. The review is an immutable
 * MasteredReview, so the buttons swap it for the result of one of its methods through `change`. A
 * reset writes to the repository first and drops the card from the list only when the write has
 * landed. Both the load and the reset look at `live` after waiting, so neither sets state once the
 * screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { errorText } from '@/core/util/errorText';
import { arrowLook } from '../study/navigationArrows';
import { useProgressRereads } from '../progress/useProgressRereads';
import { StudyRepository } from '../study/StudyRepository';
import {
  ARROW_GLYPHS,
  CheckIcon,
  CloseIcon,
  ErrorIcon,
  RefreshIcon,
  TouchAppIcon,
  VerifiedIcon,
} from '../study/studyIcons';
import { LearningAppBar } from '../ui/LearningAppBar';
import { PageSpinner } from '../ui/PageSpinner';
import { useFreshRemoteConfig } from '../ui/useFreshRemoteConfig';
import { MasteredReview } from './MasteredReview';

/**
 * An empty list still counts as `review`, with a null `current`; the body tells that case apart.
 */
type Shown =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'review'; review: MasteredReview };

/** The cards that left the boxes, over every course, judged once more one by one. */
export function MasteredCardsScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  const arrows = arrowLook(useFreshRemoteConfig());
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // True while the write of a reset runs; it disables the button and turns away a second call.
  const [resetting, setResetting] = useState(false);
  const live = useRef(true);

  // With `showLoading` the spinner replaces the page and the list starts again from its first
  // card. Without it the page stays as it is until the cards arrive. The empty dependency list
  // keeps the function's identity, so the mount effect doesn't load again on each render.
  const load = useCallback(async (showLoading = true) => {
    if (showLoading) setShown({ kind: 'loading' });
    try {
      const cards = await ServiceLocator.instance.get(StudyRepository).loadMasteredCards();
      // The updater sees the review as it is when the cards arrive, not as it was when the read
      // began. If the learner moves from card 2 to card 3 meanwhile, it is card 3 that `readAgain`
      // looks for. A first load or an earlier failure has no review to carry on, so a new one is
      // built.
      if (live.current)
        setShown((s) => ({
          kind: 'review',
          review: !showLoading && s.kind === 'review' ? s.review.readAgain(cards) : new MasteredReview(cards),
        }));
    } catch (error) {
      // The raw text is stored and worded for the learner at render time.
      if (live.current) setShown({ kind: 'failed', message: errorText(error) });
    }
  }, []);

  // Changed elsewhere (a restore, another tab): read again, keeping the card on show. This
  // screen's own resets take their card out of the list as they land.
  useProgressRereads(() => load(false), false);

  useEffect(() => {
    // Set here as well as in `useRef`: in development, React's strict mode runs the effect, its
    // cleanup and the effect again on the same ref, and without this line every later result would
    // be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // Applies a step to the latest review, so two quick taps on an arrow move two cards. While the
  // list is loading or has failed there is no review, and the step is dropped.
  const change = (step: (r: MasteredReview) => MasteredReview) =>
    setShown((s) => (s.kind === 'review' ? { kind: 'review', review: step(s.review) } : s));

  // Writes nothing, since the card stays mastered; it only confirms and moves on. With a single
  // card in the list, `next` comes back to that same card, question side up.
  const keep = () => {
    snackbars.show({ text: l10n.translate('card_retained_msg'), background: '#FFD700', durationMs: 1200 });
    change((r) => r.next());
  };
  const reset = async (courseId: string, cardNumber: number) => {
    if (resetting) return;
    setResetting(true);
    try {
      // The `false` records the card as not known. If this throws, the confirmation and the
      // removal below are both skipped.
      await ServiceLocator.instance.get(StudyRepository).answerCard(cardNumber, courseId, false);
      if (!live.current) return;
      snackbars.show({ text: l10n.translate('card_reset_msg'), background: '#E53935', durationMs: 1200 });
      // With the last of three cards on show, index 2, two cards remain and the index goes back to
      // 0.
      change((r) => r.without(courseId, cardNumber));
    } catch {
      // The list stays as it was; the learner may try again.
    } finally {
      // This also runs after the early return above, so it needs its own look at `live`.
      if (live.current) setResetting(false);
    }
  };

  let body;
  if (shown.kind === 'loading') {
    body = <PageSpinner />;
  } else if (shown.kind === 'failed') {
    body = (
      <div className="learning-centre" data-testid="mastered-failed">
        <ErrorIcon size={64} color="#E53935" />
        <p>{userMessageForError(shown.message, l10n)}</p>
        <button type="button" className="app-raised-button study-dialog-button" onClick={() => void load()}>
          {l10n.translate('retry')}
        </button>
      </div>
    );
  } else if (shown.review.current) {
    const { review } = shown;
    // The branch has tested `shown.review.current`, but TypeScript doesn't carry that over to the
    // `review` variable, hence the `!`.
    const card = review.current!;
    const text = review.answerShown ? card.answerText : card.questionText;
    // Builds one arrow button; `side` picks the glyph, the label key (`next_card` or
    // `previous_card`) and the step. It also serves as the React key, which the buttons need
    // because they are rendered from an array.
    const nav = (side: 'next' | 'previous') => {
      // The capital letter matters: JSX takes a lower-case name for an HTML tag.
      const Glyph = ARROW_GLYPHS[arrows[side]];
      return (
        <button
          key={side}
          type="button"
          className="mastered__nav"
          data-testid={`mastered-${side}`}
          aria-label={l10n.translate(`${side}_card`)}
          onClick={() => change((r) => (side === 'next' ? r.next() : r.previous()))}
        >
          <Glyph size={arrows.iconSize} />
        </button>
      );
    };
    // Listed as seen from left to right. In Persian the array is reversed and laid out from the
    // right, so "previous" comes first in the markup at the right edge and "next" still ends up on
    // the left.
    const rowItems = [
      nav('next'),
      <span key="hint" className="mastered__row-hint">
        {l10n.translate('tap_card_to_show_answer')}
      </span>,
      nav('previous'),
    ];
    // The card itself is the flip button. The row beneath depends on the side: the arrows with the
    // question, the two verdicts with the answer, so a card can be judged only after it was
    // flipped. The badge counts from one: index 0 of 12 cards reads 1/12.
    body = (
      <div className="mastered" data-testid="mastered-review">
        <div className="mastered__top">
          <span>{l10n.translate('reviewing_mastered_cards')}</span>
          <span className="mastered__badge" data-testid="mastered-badge" dir="ltr">
            {l10n.translate('card_prefix')}
            {l10n.number(review.index + 1)}/{l10n.number(review.cards.length)}
          </span>
        </div>
        <button
          type="button"
          className={`mastered__card${review.answerShown ? ' mastered__card--answer' : ''}`}
          data-testid="mastered-card"
          data-side={review.answerShown ? 'answer' : 'question'}
          onClick={() => change((r) => r.flip())}
        >
          <span className="mastered__label">
            {l10n.translate(review.answerShown ? 'answer_label' : 'question_label')}
          </span>
          <p className="mastered__text" dir={textDirectionOf(text)} data-testid="mastered-text">
            {text}
          </p>
          <span className="mastered__hint">
            <TouchAppIcon size={16} />
            {l10n.translate('tap_card_to_flip')}
          </span>
        </button>
        {review.answerShown ? (
          <div className="mastered__row">
            <button
              type="button"
              className="mastered__answer mastered__answer--no"
              data-testid="mastered-reset"
              disabled={resetting}
              onClick={() => void reset(card.courseId, card.cardNumber)}
            >
              <CloseIcon size={20} />
              {l10n.translate('dont_know')}
            </button>
            <button
              type="button"
              className="mastered__answer mastered__answer--keep"
              data-testid="mastered-keep"
              onClick={keep}
            >
              <CheckIcon size={20} />
              {l10n.translate('know')}
            </button>
          </div>
        ) : (
          // "Next" stays on the left in both languages; the order of the markup follows the
          // reading direction, so that Tab goes right to left in Persian.
          <div className="mastered__row" dir={l10n.isPersian ? 'rtl' : 'ltr'}>
            {l10n.isPersian ? [...rowItems].reverse() : rowItems}
          </div>
        )}
      </div>
    );
  } else {
    // Reached when the review has no current card: nothing was mastered, or the last card left was
    // just reset.
    body = (
      <div className="learning-centre" data-testid="mastered-empty">
        <VerifiedIcon size={64} color="rgba(255, 215, 0, 0.5)" />
        <h2>{l10n.translate('no_finished_cards_title')}</h2>
        <p>{l10n.translate('no_finished_cards_desc')}</p>
      </div>
    );
  }
  // The bar sits outside `body`, so going back and reloading work in every state. Back removes
  // this screen's own route where there is one and pops otherwise.
  return (
    <main className="learning-page" data-testid="mastered-cards-screen">
      <LearningAppBar
        title={l10n.translate('finished_cards')}
        onBack={() => (route ? navigator.remove(route) : navigator.pop())}
        actions={
          <button
            type="button"
            className="learning-bar__button"
            data-testid="mastered-refresh"
            aria-label={l10n.translate('reload_list')}
            title={l10n.translate('reload_list')}
            onClick={() => void load()}
          >
            <RefreshIcon color="var(--app-primary)" />
          </button>
        }
      />
      {body}
    </main>
  );
}
