import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { CueScroll } from '../ui/CueScroll';
import { ExpandLessIcon, ExpandMoreIcon, FlipIcon, VolumeUpIcon } from './studyIcons';
import './studyCard.css';

export interface StudyCardViewProps {
  /** Changes when another card (or the same card in another place) comes on show. */
  cardKey: string | number;
  questionText: string;
  answerText: string;
  /** Multiple-choice options of the question side; none when null or empty. */
  options: readonly string[] | null;
  /** Address of the card's picture, null when it has none (or its file is missing). */
  pictureUrl: string | null;
  /** Address of the card's sound, null when it has none (or its file is missing). */
  soundUrl: string | null;
  answerShown: boolean;
  /** The learner's text size factor (1 by default). */
  fontScale?: number;
  /** The faint diagonal line over both sides, or none. */
  watermark?: string;
  /** A tap on the card, or a fast swipe across it, asks for the other side. */
  onFlip(): void;
  /** The sound button's action; the card itself never plays anything. */
  onPlaySound?(url: string): void;
}

/** Faster than this along its axis, a swipe turns the card (px per second). */
const SWIPE_SPEED = 300;
/** Below this distance a pointer gesture is a tap. */
const TAP_SLOP = 10;

/**
 * A card that turns in depth between question and answer. Texts are text nodes only (markup
 * is shown as typed); the option tick is a visual aid kept while the same card is turned and
 * cleared when another card comes on show. A change of card shows its question side at once.
 */
export function StudyCardView(props: StudyCardViewProps) {
  const { cardKey, answerShown, onFlip } = props;
  const l10n = useLocalizations();
  const [selected, setSelected] = useState<{ key: string | number; index: number } | null>(null);
  const selectedIndex = selected?.key === cardKey ? selected.index : null;

  // Only the same card turns; another card is set on its side without the turn.
  const shownKey = useRef(cardKey);
  const instant = shownKey.current !== cardKey;
  useEffect(() => {
    shownKey.current = cardKey;
  }, [cardKey]);

  const gesture = useRef<{ x: number; y: number; t: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    if (isInnerControl(e.target)) return;
    gesture.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = gesture.current;
    gesture.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    const along = Math.max(Math.abs(dx), Math.abs(dy));
    if (along < TAP_SLOP) return;
    swiped.current = true;
    const seconds = Math.max(e.timeStamp - start.t, 1) / 1000;
    if (along / seconds > SWIPE_SPEED) onFlip();
  };

  const face = (side: 'question' | 'answer') => {
    const isQuestion = side === 'question';
    const text = isQuestion ? props.questionText : props.answerText;
    const fontScale = props.fontScale ?? 1;
    const options = isQuestion && props.options && props.options.length > 0 ? props.options : null;
    const shown = isQuestion !== answerShown;
    return (
      <div
        className={`study-card__face study-card__face--${side}`}
        data-testid={`card-${side}`}
        aria-hidden={!shown}
        inert={!shown}
      >
        <div className={`study-card__label study-card__label--${side}`}>
          {l10n.translate(isQuestion ? 'question_label' : 'answer_label')}
        </div>
        <CueScroll
          className="study-card__content"
          innerClassName="study-card__column"
          testId={`card-${side}-content`}
          after={(more, scrollOn) => (
            // The card's own controls, in a row of their own under what scrolls: nothing passes under
            // them. The row reads in the app's direction, as the focus moves through it.
            <div className="study-card__controls" dir={l10n.isPersian ? 'rtl' : 'ltr'}>
              {/* Kept while the side scrolls at all, so that focus stays on it at either end. */}
              {(more.below || more.above) && (
                <button
                  type="button"
                  className="study-card__more"
                  data-card-control
                  data-testid={`card-${side}-more`}
                  data-more={more.below ? 'below' : 'above'}
                  aria-label={l10n.translate(more.below ? 'card_show_more' : 'card_show_start')}
                  title={l10n.translate(more.below ? 'card_show_more' : 'card_show_start')}
                  onClick={() => scrollOn(more.below ? 1 : -1)}
                >
                  {more.below ? <ExpandMoreIcon size={24} /> : <ExpandLessIcon size={24} />}
                </button>
              )}
              {isQuestion && props.soundUrl && (
                <button
                  type="button"
                  className="study-card__sound"
                  data-card-control
                  data-testid="card-sound"
                  aria-label={l10n.translate('play_card_sound')}
                  title={l10n.translate('play_card_sound')}
                  onClick={() => props.soundUrl && props.onPlaySound?.(props.soundUrl)}
                >
                  <VolumeUpIcon size={28} />
                </button>
              )}
              {/* The keyboard's and the screen reader's way to turn; a tap anywhere on the card turns it too. */}
              <button
                type="button"
                className="study-card__flip"
                data-card-control
                data-testid={`flip-${side}`}
                aria-label={l10n.translate('flip_card')}
                title={l10n.translate('tap_card_to_flip')}
                onClick={onFlip}
              >
                <FlipIcon size={22} />
              </button>
            </div>
          )}
        >
          <p
            className="study-card__text"
            dir={textDirectionOf(text)}
            style={{ fontSize: `${1.25 * fontScale}rem` }}
            data-testid={`card-${side}-text`}
          >
            {text}
          </p>
          {isQuestion && props.pictureUrl && (
            <img className="study-card__picture" src={props.pictureUrl} alt="" data-testid="card-picture" />
          )}
          {options && (
            <div className="study-card__options" role="radiogroup" data-card-control>
              {options.map((option, index) => {
                const on = selectedIndex === index;
                return (
                  <button
                    type="button"
                    key={index}
                    role="radio"
                    aria-checked={on}
                    dir={textDirectionOf(option)}
                    className={`study-option${on ? ' study-option--on' : ''}`}
                    data-testid={`card-option-${index}`}
                    onClick={() => setSelected({ key: cardKey, index })}
                  >
                    <span
                      className="study-option__letter"
                      style={{ fontSize: `${0.75 * fontScale}rem` }}
                      aria-hidden
                    >
                      {String.fromCharCode(65 + (index % 26))}
                    </span>
                    <span className="study-option__text" style={{ fontSize: `${0.9375 * fontScale}rem` }}>
                      {option}
                    </span>
                    <span className="study-option__radio" aria-hidden />
                  </button>
                );
              })}
            </div>
          )}
        </CueScroll>
        {props.watermark && (
          <div className="study-card__watermark" aria-hidden>
            <span>{props.watermark}</span>
          </div>
        )}
      </div>
    );
  };

  return (
    <div
      className="study-card"
      data-testid="study-card"
      data-side={answerShown ? 'answer' : 'question'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (gesture.current = null)}
      onClick={(e) => {
        if (swiped.current) {
          swiped.current = false;
          return;
        }
        if (isInnerControl(e.target)) return;
        onFlip();
      }}
    >
      <div
        className={`study-card__turn${answerShown ? ' study-card__turn--answer' : ''}${
          instant ? ' study-card__turn--instant' : ''
        }`}
      >
        {face('question')}
        {face('answer')}
      </div>
    </div>
  );
}

/** Options, the sound and the turn buttons take their own taps: the card does not turn for them too. */
function isInnerControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-card-control]') !== null;
}
