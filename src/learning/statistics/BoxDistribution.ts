/** Boxes 1 to 5 are the study boxes; 6 holds the finished cards. */
export const BOXES = [1, 2, 3, 4, 5, 6] as const;
export type Box = (typeof BOXES)[number];

/** Count of cards per box; always holds all six boxes. */
export type BoxDistribution = Readonly<Record<Box, number>>;

export const BOX_STYLES: Readonly<Record<Box, { color: string; rowKey: string; legendKey: string }>> = {
  1: { color: '#FF7A1A', rowKey: 'box_1_orange', legendKey: 'b1_mini' },
  2: { color: '#FFB61A', rowKey: 'box_2_yellow', legendKey: 'b2_mini' },
  3: { color: '#17C964', rowKey: 'box_3_green', legendKey: 'b3_mini' },
  4: { color: '#1A9CFF', rowKey: 'box_4_blue', legendKey: 'b4_mini' },
  5: { color: '#C333FF', rowKey: 'box_5_purple', legendKey: 'b5_mini' },
  6: { color: '#FFD700', rowKey: 'finished_gold', legendKey: 'fin_mini' },
};

export function emptyDistribution(): Record<Box, number> {
  return { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 };
}

/** From grouped rows: boxes above 6 count as finished, boxes below 1 are left out. */
export function distributionFromRows(rows: readonly { box: number; count: number }[]): BoxDistribution {
  const d = emptyDistribution();
  for (const { box, count } of rows) {
    if (box >= 6) d[6] += count;
    else if (box >= 1) d[box as Box] += count;
  }
  return d;
}

export function totalOf(d: BoxDistribution): number {
  return BOXES.reduce((sum, b) => sum + d[b], 0);
}

export function addDistributions(a: BoxDistribution, b: BoxDistribution): BoxDistribution {
  const d = emptyDistribution();
  for (const box of BOXES) d[box] = a[box] + b[box];
  return d;
}

/**
 * The share in tenths of a percent, rounded half up from the exact counts: a floating-point
 * share would show 23 of 80 (28.75) as 28.7.
 */
export function shareTenths(count: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((2000 * count + total) / (2 * total));
}

/** One decimal, Western digits: "28.8"; a total of 0 gives "0.0". */
export function shareText(count: number, total: number): string {
  const tenths = shareTenths(count, total);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The course legend's form: "0%" for a share of exactly 0, else "33.3%". */
export function legendShareText(count: number, total: number): string {
  return total < 1 || count === 0 ? '0%' : `${shareText(count, total)}%`;
}
