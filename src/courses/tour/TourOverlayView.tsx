/*
 * Shows a guided tour one step at a time over the running app. A frame loop measures the window,
 * the current step's target and the card, and stores a measurement in state only when it changed.
 * Rendering derives the hole and the card's position from that state. The index picks the step,
 * and moving it restarts the loop for the new target. Ending the tour is left to the callbacks;
 * the view does not remove itself.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { tourCardPlacement, tourHole, type TourRect } from './tourPlacement';
import { tourSteps, tourTargetElement, type TourStep } from './tourSteps';
import './tour.css';

/**
 * Window size and target rectangle share viewport coordinates, as getBoundingClientRect gives
 * them. The target is null when the step or its element is not there; the page is then dimmed
 * without a hole.
 */
interface Frame {
  width: number;
  height: number;
  target: TourRect | null;
}

/**
 * Compares by value because measure builds a new object on every call, so identity would always
 * differ.
 */
function sameFrame(a: Frame, b: Frame): boolean {
  const t = a.target;
  const u = b.target;
  if (a.width !== b.width || a.height !== b.height) return false;
  // With at least one side null, the frames match only if both are; past this line both rectangles
  // can be read.
  if (t === null || u === null) return t === u;
  return t.left === u.left && t.top === u.top && t.width === u.width && t.height === u.height;
}

function measure(step: TourStep | undefined): Frame {
  const element = step ? tourTargetElement(document, step.target) : null;
  const rect = element?.getBoundingClientRect();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    target: rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null,
  };
}

/**
 * The tour's page above the whole app: the screen dimmed but for a hole around the current
 * step's target, and a card with the step's texts. The hole is measured again on every frame, so it
 * follows its element through scrolling, resizing and a change of writing direction.
 */
export function TourOverlayView({
  steps,
  onFinish,
  onSkip,
}: {
  steps: readonly TourStep[];
  onFinish: () => void;
  onSkip: () => void;
}) {
  const l10n = useLocalizations();
  const titleId = useId();
  const [index, setIndex] = useState(0);
  const step = steps[index];
  // Measured in the initialiser, so the first render can already show the hole if the target is on
  // the page.
  const [frame, setFrame] = useState<Frame>(() => measure(step));
  const [cardHeight, setCardHeight] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    let handle = 0;
    const tick = () => {
      const now = measure(step);
      // Handing back the held object lets React skip the render. Storing the new one each time
      // would render the tour on every animation frame.
      setFrame((held) => (sameFrame(held, now) ? held : now));
      if (card.current) {
        // The height depends on the step's texts and the window width, so it is read from the
        // laid-out card.
        const h = card.current.offsetHeight;
        setCardHeight((held) => (held === h ? held : h));
      }
      handle = requestAnimationFrame(tick);
    };
    // The first pass runs at once, so a new step does not wait a frame for its target.
    tick();
    // handle holds the latest request, so cancelling it ends the loop. Without this, the old
    // step's loop would go on and fight the new one over the frame.
    return () => cancelAnimationFrame(handle);
  }, [step]);

  // Runs on mount only. The Next button stays the same element from step to step, so focus need
  // not be set again.
  useLayoutEffect(() => next.current?.focus(), []);

  // The ">=" also covers an empty list: 0 >= -1 holds, so the button finishes the tour instead of
  // moving to a step that does not exist.
  const last = index >= steps.length - 1;
  const placement = tourCardPlacement(frame.width, frame.height, frame.target);
  // A placement has either a top or a bottom distance, and the latter is turned into a top using
  // the card's height. In a window 800 high, bottom 100 and a card of 200 give top 500. Before the
  // first measurement the height counts as 0, which gives 700 until the loop corrects it.
  const top = 'top' in placement ? placement.top : frame.height - placement.bottom - cardHeight;
  const hole = frame.target ? tourHole(frame.target) : null;

  return (
    <div className="tour" data-testid="tour-overlay" data-step={index + 1}>
      {hole ? (
        <>
          <div
            className="tour__hole"
            data-testid="tour-hole"
            style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height }}
          />
          <div
            className="tour__ring"
            aria-hidden="true"
            style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height }}
          />
        </>
      ) : (
        <div className="tour__dim" />
      )}
      <div
        ref={card}
        className="tour__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="tour-card"
        style={{ left: placement.left, top }}
      >
        <div className="tour__head">
          <h2 id={titleId} className="tour__title" data-testid="tour-title">
            {step?.title}
          </h2>
          <button
            type="button"
            className="app-text-button tour__skip"
            data-testid="tour-skip"
            onClick={onSkip}
          >
            {l10n.translate('tour_skip')}
          </button>
        </div>
        <p className="tour__desc">{step?.description}</p>
        <div className="tour__row">
          <button
            type="button"
            className="app-text-button tour__back"
            data-testid="tour-back"
            disabled={index === 0}
            onClick={() => setIndex((i) => Math.max(0, i - 1))}
          >
            {l10n.translate('tour_back')}
          </button>
          <span className="tour__dots" aria-hidden="true">
            {steps.map((s, i) => (
              <span key={s.target} className={`tour__dot${i === index ? ' tour__dot--current' : ''}`} />
            ))}
          </span>
          <button
            ref={next}
            type="button"
            className="app-raised-button tour__next"
            data-testid="tour-next"
            onClick={() => (last ? onFinish() : setIndex(index + 1))}
          >
            {l10n.translate(last ? 'tour_done' : 'tour_next')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The shell's tour: its eight steps in the language in effect, ended the same way by Done and Skip. */
export function FirstRunTourView({ onEnd }: { onEnd: () => void }) {
  const l10n = useLocalizations();
  // Memoised because the overlay's loop depends on the step object's identity: new steps on every
  // render would restart it each time. A new l10n rebuilds the texts, and the overlay keeps its
  // current index.
  const steps = useMemo(() => tourSteps(l10n), [l10n]);
  return <TourOverlayView steps={steps} onFinish={onEnd} onSkip={onEnd} />;
}
