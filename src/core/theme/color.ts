/** 32-bit ARGB colours, as the preferences and palettes store them. */
export type Argb = number;

/** The colour with its alpha set to the given opacity (0 to 1), rounded as the toolkit does. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** CSS form of an ARGB colour: #rrggbb when opaque, #rrggbbaa otherwise. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const rgb = (value & 0x00ffffff).toString(16).padStart(6, '0');
  const alpha = value >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The colour drawn at `opacity` over an opaque background, as the screen shows it (opaque). */
export function blend(argb: Argb, opacity: number, background: Argb): Argb {
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + ((background >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Relative luminance of an opaque colour, as the contrast guidelines define it. */
export function luminance(argb: Argb): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** Contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour as text on the given backgrounds: itself when it reads at `ratio` on every one,
 * otherwise moved step by step towards black (light backgrounds) or white (dark ones) until it does.
 */
export function readableOn(argb: Argb, backgrounds: readonly Argb[], ratio = 4.5): Argb {
  const dark = backgrounds.every((b) => luminance(b) < 0.18);
  const reads = (c: Argb) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  for (let step = 0; step <= 20; step++) {
    const shade = blend(dark ? 0xffffffff : 0xff000000, step / 20, argb | 0xff000000);
    if (reads(shade)) return shade;
  }
  return dark ? 0xffffffff : 0xff000000;
}

/** Text drawn on a coloured fill: white where it reads at 4.5:1, otherwise a darker shade that does. */
export function textOnFill(fill: Argb): Argb {
  return readableOn(0xffffffff, [fill | 0xff000000]);
}

/** An opaque colour from the browser's computed `rgb(…)` / `rgba(…)` text; null for any other form. */
export function parseComputedColor(css: string): Argb | null {
  const match = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(css.trim());
  if (!match) return null;
  const [r, g, b] = match.slice(1, 4).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
