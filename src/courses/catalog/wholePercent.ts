/** A progress fraction as a whole percent 0..100, cut toward zero (100 only when complete). */
export function wholePercent(fraction: number): number {
  return Math.trunc(Math.min(100, Math.max(0, fraction * 100)));
}
