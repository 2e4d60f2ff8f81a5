/*
 * Draws a lesson's progress as one of five stages. The progress share is turned into a stage
 * first, and the stage alone picks the drawing: a star with a gold gradient when complete,
 * otherwise a pot with a plant layer above it. The plant layer remembers the stage it last showed,
 * so that a change of stage can cross-fade. Lengths are scaled from a design 48 pixels wide, so
 * the badge keeps its proportions at other sizes.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { EcoIcon, FilterVintageIcon, LocalFloristIcon, StarsRoundedIcon } from '../ui/icons/icons';
import { lessonBadgeStage, POT_COLORS, type LessonBadgeStage } from './lessonBadgeStage';

/**
 * How long the outgoing plant stays mounted beside the new one before it is removed.
 */
const FADE_MS = 300;

/**
 * Sizes are given for a 48 pixel badge and multiplied by unit, so the sprout is 22 pixels at size
 * 48 and 44 at size 96.
 */
function Plant({ stage, unit }: { stage: LessonBadgeStage; unit: number }): ReactNode {
  switch (stage) {
    case 'sprout':
      return <EcoIcon size={22 * unit} color="#4CAF50" />;
    case 'flower':
      return <LocalFloristIcon size={26 * unit} color="#2E7D32" />;
    case 'bloom':
      return (
        <span className="lesson-badge__bloom">
          <LocalFloristIcon size={28 * unit} color="#43A047" />
          <FilterVintageIcon size={16 * unit} color="#FF4081" className="lesson-badge__blossom" />
        </span>
      );
    // The empty stage shows a bare pot. A zero-sized element takes the plant's place, so fading to
    // or from it works like any other change.
    default:
      return <span style={{ width: 0, height: 0 }} />;
  }
}

/** The plant layer: the old plant fades out while the new one fades in. */
function PlantSwitcher({ stage, unit }: { stage: LessonBadgeStage; unit: number }) {
  const [shown, setShown] = useState({ current: stage, previous: null as LessonBadgeStage | null });
  // State is set during rendering on purpose: React runs the component again at once, before the
  // old stage is painted as current. Going from sprout to flower stores flower as current and
  // sprout as previous. The condition is then false, which ends the repetition.
  if (shown.current !== stage) setShown({ current: stage, previous: shown.current });
  const previous = shown.previous;
  // The timer belongs to one outgoing plant. If the stage changes again during a fade, previous
  // changes too, so the cleanup cancels the old timer and the new outgoing plant gets its full
  // time. The update touches only previous and keeps whatever stage is current by then.
  useEffect(() => {
    if (previous === null) return;
    const t = setTimeout(() => setShown((s) => ({ ...s, previous: null })), FADE_MS);
    return () => clearTimeout(t);
  }, [previous]);
  // The out and in prefixes keep the two keys apart, and the in key stays the same when the fade
  // ends, so the current plant is not mounted again. On first display there is no previous plant
  // and hence no fade class.
  return (
    <div className="lesson-badge__plant" style={{ top: 2 * unit }}>
      {previous !== null && (
        <span key={`out-${previous}`} className="lesson-badge__fade lesson-badge__fade--out">
          <Plant stage={previous} unit={unit} />
        </span>
      )}
      <span key={`in-${shown.current}`} className={previous !== null ? 'lesson-badge__fade' : undefined}>
        <Plant stage={shown.current} unit={unit} />
      </span>
    </div>
  );
}

/** A lesson's progress as a growing plant in a pot, or a golden star once complete. */
export function LessonProgressBadge({ progress, size = 48 }: { progress: number; size?: number }) {
  const stage = lessonBadgeStage(progress);
  const unit = size / 48;
  // Each badge needs its own gradient id, because ids are shared by the whole page. Colons, which
  // useId may produce, are removed so that the id can stand plainly inside url(#...). The hook
  // runs before the early return below, as hooks must be called on every render.
  const gradientId = `lesson-badge-gold-${useId().replace(/:/g, '')}`;
  // The star replaces the whole pot, plant layer included, so reaching this stage does not
  // cross-fade.
  if (stage === 'complete') {
    return (
      <div
        className="lesson-badge lesson-badge--complete"
        data-stage={stage}
        style={{ width: size, height: size, borderRadius: 16 * unit }}
      >
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#FFD700" />
              <stop offset="1" stopColor="#FF9500" />
            </linearGradient>
          </defs>
        </svg>
        <StarsRoundedIcon size={size * 0.65} color={`url(#${gradientId})`} />
      </div>
    );
  }
  // With complete handled above, the remaining stages all have a pot colour. The colours must stay
  // six-digit hex values, since two alpha digits are appended below: cc is 80% opaque and 4d about
  // 30%.
  const pot = POT_COLORS[stage];
  return (
    <div
      className="lesson-badge"
      data-stage={stage}
      style={{ width: size, height: size, borderRadius: 16 * unit, padding: 4 * unit }}
    >
      <PlantSwitcher stage={stage} unit={unit} />
      <div
        className="lesson-badge__pot"
        data-color={pot}
        style={{
          bottom: 2 * unit,
          width: size * 0.58,
          height: size * 0.42,
          background: `linear-gradient(to bottom, ${pot}, ${pot}cc)`,
          borderRadius: `${4 * unit}px ${4 * unit}px ${8 * unit}px ${8 * unit}px`,
          boxShadow: `0 ${2 * unit}px ${4 * unit}px ${pot}4d`,
        }}
      >
        <div className="lesson-badge__rim" style={{ height: 5 * unit, borderRadius: 2 * unit }} />
      </div>
    </div>
  );
}
