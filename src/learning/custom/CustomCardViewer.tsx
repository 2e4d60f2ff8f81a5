/*
 * Shows one card of a list, turns it between question and answer, plays its clip and steps to its
 * neighbours. The parent owns the index; swipes, edge strips and buttons all go through move,
 * which silences the player and turns the card back before it reports the new index. Both faces
 * stay mounted and share one playing flag. Each face asks the store whether the clip exists and
 * hands the confirmed path back up when its button is pressed.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useService } from '@/core/registry/useService';
import { AudioPlayerKey } from '@/core/registry/platformServices';
import { decodeOptions, type CustomCard } from './CustomCard';
import type { CustomCardStore } from './CustomCardStore';
import type { ArrowLook } from '../study/navigationArrows';
import { SideArrow } from '../study/SideArrow';
import { ARROW_GLYPHS } from '../study/studyIcons';
import { PauseIcon, SpeakerIcon, TouchIcon } from './customIcons';
import { useMediaUrl } from './useMediaUrl';

/**
 * Measured as the average over the whole drag, not the speed at release: 60 px in 150 ms is 400
 * px/s and counts, while 60 px in 300 ms is 200 px/s and does not.
 */
const SWIPE_SPEED = 300; // px per second

/** One side of a custom card. */
function CardFace({
  card,
  front,
  store,
  playing,
  onToggleAudio,
  shown,
}: {
  card: CustomCard;
  front: boolean;
  /** The side on show; the other is out of reach of focus and screen readers. */
  shown: boolean;
  store: CustomCardStore;
  playing: boolean;
  onToggleAudio: (path: string) => void;
}) {
  const l10n = useLocalizations();
  const image = useMediaUrl(store, card.image_path);
  // Stays null until the store confirms that the file is there, and the sound button is drawn only
  // for a non-null path. A card whose clip has vanished thus shows no button.
  const [audio, setAudio] = useState<string | null>(null);
  useEffect(() => {
    // The look-up may finish after the card has changed or the face has gone. The cleanup clears
    // this flag, so a late answer cannot put the previous card's clip on the new one.
    let live = true;
    void store.existingFile(card.audio_path).then((p) => live && setAudio(p));
    return () => void (live = false);
  }, [store, card.audio_path]);
  const text = front ? card.question_text : card.answer_text;
  return (
    <div
      className={front ? 'lc-face' : 'lc-face lc-face--back'}
      data-testid={front ? 'card-front' : 'card-back'}
      aria-hidden={!shown}
      inert={!shown}
    >
      <span
        className="lc-label"
        style={{ color: front ? 'var(--app-primary-text)' : 'var(--app-secondary-text)' }}
      >
        {l10n.translate(front ? 'question_label' : 'answer_label')}
      </span>
      {image && <img src={image} alt="" data-testid="viewer-image" />}
      <div className="lc-face__text" dir={textDirectionOf(text)}>
        {text}
      </div>
      {front &&
        decodeOptions(card.options).map((o, i) => (
          <div key={i} className="lc-option" dir={textDirectionOf(o)} data-testid="viewer-option">
            {o}
          </div>
        ))}
      {audio && (
        <button
          type="button"
          className="lc-icon-button"
          style={{ background: 'var(--app-primary-20)', color: 'var(--app-primary-text)' }}
          aria-label={l10n.translate(playing ? 'stop_playback' : 'play_recording')}
          data-testid="viewer-audio"
          onClick={(e) => {
            // The button lies inside the element whose click turns the card; without this,
            // starting or stopping the sound would also flip it.
            e.stopPropagation();
            onToggleAudio(audio);
          }}
        >
          {playing ? <PauseIcon /> : <SpeakerIcon />}
        </button>
      )}
      {/* The keyboard's and the screen reader's way to turn: its click reaches the card's own. */}
      <button type="button" className="lc-subtext lc-flip-hint" data-testid="viewer-flip">
        <TouchIcon size={14} /> {l10n.translate('tap_card_to_flip')}
      </button>
    </div>
  );
}

/**
 * The study tab: one card at a time, turned over by a tap; nothing is recorded. Another card
 * comes question side up at once: only the card on show turns.
 */
export function CustomCardViewer({
  cards,
  index,
  onIndex,
  store,
  fontScale,
  arrows,
}: {
  cards: readonly CustomCard[];
  /**
   * Held by the parent and only reported through onIndex. An index with no card behind it draws
   * nothing.
   */
  index: number;
  onIndex: (i: number) => void;
  store: CustomCardStore;
  fontScale: number;
  /** The side arrows' glyphs and sizes, as the configuration sets them. */
  arrows: ArrowLook;
}) {
  const audioPlayer = useService(AudioPlayerKey);
  const l10n = useLocalizations();
  // The card turned to its answer, by id: any other card shows its question.
  const [turnedId, setTurnedId] = useState<number | null>(null);
  // One flag serves both faces, so a clip started on the question side can be stopped from the
  // answer side.
  const [playing, setPlaying] = useState(false);
  // Where and when the pointer went down. A ref is enough, since nothing drawn depends on it.
  const drag = useRef<{ x: number; t: number } | null>(null);
  const card = cards[index];
  const turned = card !== undefined && turnedId === card.id;
  // With three cards, index 2 gives 2 < 2, so there is no next. An empty list gives 0 < -1 and has
  // none either.
  const canNext = index < cards.length - 1;
  const canPrevious = index >= 1;
  const NextGlyph = ARROW_GLYPHS[arrows.next];
  const PreviousGlyph = ARROW_GLYPHS[arrows.previous];

  // A clip that plays to its end changes no state here by itself; this listener puts the button
  // back to its speaker. What onComplete returns becomes the effect's cleanup.
  useEffect(() => audioPlayer.onComplete(() => setPlaying(false)), [audioPlayer]);
  // Silences the player when the viewer goes away, for instance on a switch to the list tab. A
  // failed stop is ignored, as nothing is left to update.
  useEffect(() => () => void audioPlayer.stop().catch(() => undefined), [audioPlayer]);

  const move = (step: 1 | -1) => {
    // The buttons are disabled at the ends of the list, but a swipe still arrives here, so the
    // bounds are checked again.
    if (step === 1 ? !canNext : !canPrevious) return;
    void audioPlayer.stop().catch(() => undefined);
    setPlaying(false);
    // Another card would show its question anyway, because its id differs. Clearing the id matters
    // on the way back: otherwise a card left on its answer would reappear with the answer showing.
    setTurnedId(null);
    onIndex(index + step);
  };
  const toggleAudio = async (path: string) => {
    const player = audioPlayer;
    try {
      if (playing) {
        await player.stop();
        setPlaying(false);
      } else {
        // Set before play is awaited, so the button changes at once and a completion that arrives
        // early is not overwritten by a later true. If play fails, the catch below takes it back.
        setPlaying(true);
        await player.play(path);
      }
    } catch {
      setPlaying(false);
    }
  };
  const endDrag = (e: PointerEvent) => {
    const start = drag.current;
    // Cleared before any check, so each press counts for one gesture at most and a release without
    // a press does nothing.
    drag.current = null;
    if (!start) return;
    // At least one millisecond, so that equal time stamps cannot divide by zero. From x 200 to x
    // 120 in 160 ms is -80 / 0.16 = -500 px/s, which moves to the next card.
    const seconds = Math.max(1, e.timeStamp - start.t) / 1000;
    const speed = (e.clientX - start.x) / seconds;
    // Speed alone would mistake a shaky tap for a swipe: 5 px in 10 ms is already 500 px/s.
    // Anything under 10 px is left to the click handler.
    if (Math.abs(e.clientX - start.x) < 10) return;
    if (speed < -SWIPE_SPEED) move(1);
    else if (speed > SWIPE_SPEED) move(-1);
  };
  /** The strip over one edge of the card: next on the left, previous on the right, in both languages. */
  const side = (which: 'next' | 'previous', enabled: boolean) => (
    <SideArrow
      side={which}
      look={arrows}
      enabled={enabled}
      className={`lc-side lc-side--${which === 'next' ? 'left' : 'right'}`}
      testId={`viewer-side-${which}`}
      onStep={() => move(which === 'next' ? 1 : -1)}
    />
  );
  // Comes after the hooks, which React needs to run in the same order on every render, including
  // those without a card.
  if (!card) return null;
  return (
    <div
      className="lc-viewer"
      data-testid="custom-card-viewer"
      style={{ ['--lc-font-scale' as string]: fontScale }}
    >
      <div className="lc-viewer__head">
        <span className="lc-subtext">{card.course_title ?? l10n.translate('custom_card_fallback')}</span>
        <b className="lc-primary" data-testid="viewer-position">
          {l10n.format('custom_card_position', { index: index + 1, count: cards.length })}
        </b>
      </div>
      <div className="lc-viewer__stage">
        <div className="lc-viewer__card" style={{ ['--lc-strip' as string]: `${arrows.stripWidth}px` }}>
          {/* A card of its own for each card: a new one is drawn where it lies, without the turn. */}
          <div
            key={card.id}
            className="lc-flip"
            data-turned={turned}
            data-testid="viewer-card"
            onClick={() => setTurnedId(turned ? null : card.id)}
            onPointerDown={(e) => (drag.current = { x: e.clientX, t: e.timeStamp })}
            onPointerUp={endDrag}
          >
            {[true, false].map((front) => (
              <CardFace
                key={String(front)}
                card={card}
                front={front}
                shown={front !== turned}
                store={store}
                playing={playing}
                onToggleAudio={(p) => void toggleAudio(p)}
              />
            ))}
          </div>
          {side('next', canNext)}
          {side('previous', canPrevious)}
        </div>
      </div>
      <div className="lc-viewer__nav">
        <button
          type="button"
          className="lc-button"
          disabled={!canNext}
          onClick={() => move(1)}
          data-testid="viewer-next"
        >
          <NextGlyph size={18} />
          {l10n.translate('next_card')}
        </button>
        <small>{l10n.translate('tap_card_to_show_answer')}</small>
        <button
          type="button"
          className="lc-button lc-button--pale"
          disabled={!canPrevious}
          onClick={() => move(-1)}
          data-testid="viewer-previous"
        >
          {l10n.translate('previous_card')}
          <PreviousGlyph size={18} />
        </button>
      </div>
    </div>
  );
}
