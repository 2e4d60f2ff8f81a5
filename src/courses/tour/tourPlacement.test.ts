/*
 * Checks the arithmetic that places the tour card and cuts the hole around a target, then the
 * order and texts of the steps. The placement cases run on plain rectangles, with no DOM, at one
 * fixed height and in both directions; the card's left edge must depend on the width alone. The
 * step cases build the list from the English and Persian translations.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { tourCardPlacement, tourHole, type TourRect } from './tourPlacement';
import { tourSteps } from './tourSteps';

const H = 740;
// Targets as the shell lays them out, mirrored in right-to-left: the drawer button at the
// start of the app bar, a hub tile in the upper half, the bottom bar across the width.
function targets(width: number, rtl: boolean): Record<string, TourRect> {
  // Mirroring keeps the distance from the starting edge: at width 360 the drawer button moves from
  // left 8 to 360 − 8 − 48 = 304.
  const atStart = (left: number, w: number) => (rtl ? width - left - w : left);
  return {
    drawer: { left: atStart(8, 48), top: 8, width: 48, height: 48 },
    tile: { left: atStart(16, width / 2 - 24), top: 300, width: width / 2 - 24, height: 60 },
    bottomBar: { left: 0, top: H - 72, width, height: 72 },
  };
}

describe('tour card placement', () => {
  // Left edge: (W − 300) / 2 within 16 … W − 316, the lower bound winning below 332.
  it.each([
    [320, 16],
    [331, 16],
    [332, 16],
    [360, 30],
    [412, 56],
  ])('at width %i the card starts at %i in both directions', (width, left) => {
    for (const rtl of [false, true]) {
      const t = targets(width, rtl);
      expect(tourCardPlacement(width, H, t.drawer)).toEqual({ left, top: 8 + 48 + 16 });
      expect(tourCardPlacement(width, H, t.tile)).toEqual({ left, top: 300 + 60 + 16 });
      // The bar's centre, 668 + 36 = 704, is past the middle at 370, so the card is anchored by
      // its bottom edge.
      expect(tourCardPlacement(width, H, t.bottomBar)).toEqual({ left, bottom: 72 + 16 });
      expect(tourCardPlacement(width, H, null)).toEqual({ left, top: (H - 200) / 2 });
    }
  });

  // With height 740 the middle is 370: top 350 gives centre 370, which counts as the lower half,
  // while 349 gives 369 and puts the card below.
  it('puts the card above a target whose centre is at the middle or below', () => {
    expect(tourCardPlacement(360, 740, { left: 0, top: 350, width: 10, height: 40 })).toEqual({
      left: 30,
      bottom: 740 - 350 + 16,
    });
    expect(tourCardPlacement(360, 740, { left: 0, top: 349, width: 10, height: 40 })).toEqual({
      left: 30,
      top: 349 + 40 + 16,
    });
  });

  it('grows the hole by 6 on every side of the mirrored target', () => {
    const ltr = tourHole(targets(360, false).drawer);
    const rtl = tourHole(targets(360, true).drawer);
    expect(ltr).toEqual({ left: 2, top: 2, width: 60, height: 60 });
    expect(rtl).toEqual({ left: 360 - 8 - 48 - 6, top: 2, width: 60, height: 60 });
  });
});

describe('tour steps', () => {
  it('walks the eight targets in order with texts of the language', () => {
    for (const lang of ['en', 'fa'] as const) {
      const l10n = new AppLocalizations(lang);
      const steps = tourSteps(l10n);
      expect(steps.map((s) => s.target)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
      for (const s of steps) {
        expect(s.title).not.toMatch(/^tour_/);
        expect(s.description).not.toMatch(/^tour_/);
      }
    }
    expect(tourSteps(new AppLocalizations('en'))[7].title).toBe('Bottom Navigation Bar');
  });
});
