/** A rectangle in viewport pixels. */
export interface TourRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const TOUR_CARD_WIDTH = 300;
/** The height the card is placed as when no target is drawn. */
export const TOUR_CARD_NOMINAL_HEIGHT = 200;
export const TOUR_MARGIN = 16;
export const TOUR_HOLE_PADDING = 6;

/**
 * Where the card stands for one step. The left edge is centred, kept 16 from the left and, where
 * the screen is wide enough, 16 from the right too; on screens narrower than 332 the left bound wins
 * (the range 16 to W − 316 would be empty). Vertically the card sits below a target in the upper
 * half, above one in the lower half, and centred as if 200 high without a target.
 */
export type TourCardPlacement = { left: number; top: number } | { left: number; bottom: number };

export function tourCardPlacement(width: number, height: number, target: TourRect | null): TourCardPlacement {
  const centred = (width - TOUR_CARD_WIDTH) / 2;
  const left = Math.max(TOUR_MARGIN, Math.min(centred, width - TOUR_CARD_WIDTH - TOUR_MARGIN));
  if (target === null) return { left, top: (height - TOUR_CARD_NOMINAL_HEIGHT) / 2 };
  const centreY = target.top + target.height / 2;
  if (centreY < height / 2) return { left, top: target.top + target.height + TOUR_MARGIN };
  return { left, bottom: height - target.top + TOUR_MARGIN };
}

/** The undimmed hole around a target: its rectangle grown by 6 on every side. */
export function tourHole(target: TourRect): TourRect {
  return {
    left: target.left - TOUR_HOLE_PADDING,
    top: target.top - TOUR_HOLE_PADDING,
    width: target.width + 2 * TOUR_HOLE_PADDING,
    height: target.height + 2 * TOUR_HOLE_PADDING,
  };
}
