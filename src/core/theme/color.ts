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
