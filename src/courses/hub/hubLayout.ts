function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface HubLayout {
  bannerHeight: number;
  tileAspect: number;
  tileImage: number;
}

/** The standard layout's sizes from the page's height and width, so carousel and tiles fill it. */
export function hubLayout(height: number, width: number): HubLayout {
  const bannerHeight = clamp(0.165 * height, 80, 108);
  const tileHeight = (height - (bannerHeight + 55) - 16) / 3;
  const tileWidth = (width - 34) / 2;
  const tileAspect = tileWidth > 0 && tileHeight > 0 ? clamp(tileWidth / tileHeight, 1.15, 1.48) : 1.32;
  return { bannerHeight, tileAspect, tileImage: clamp(0.56 * tileHeight, 52, 72) };
}
