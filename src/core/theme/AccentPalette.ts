import type { Argb } from './color';

export interface AccentPaletteEntry {
  readonly name_en: string;
  readonly name_fa: string;
  readonly primary: Argb;
  readonly secondary: Argb;
}

/** The five accent pairs the learner picks from, in order; the first is the default pair. */
export const AccentPalette: readonly AccentPaletteEntry[] = Object.freeze([
  { name_en: 'Purple Indigo', name_fa: 'ارغوانی بنفش', primary: 0xff6b4ee6, secondary: 0xff09e5c3 },
  { name_en: 'Emerald Ocean', name_fa: 'سبز زمردی', primary: 0xff00a86b, secondary: 0xff00e5ff },
  { name_en: 'Classic Tech', name_fa: 'آبی کلاسیک', primary: 0xff1a9cff, secondary: 0xff00f5d4 },
  { name_en: 'Crimson Rose', name_fa: 'سرخ گل\u200cبهی', primary: 0xfff43f5e, secondary: 0xffff7a1a },
  { name_en: 'Midnight Royal', name_fa: 'پوسته سلطنتی', primary: 0xff3f51b5, secondary: 0xffe040fb },
]);

/** The palette whose primary is the given colour, if any (the tile that shows the check mark). */
export function selectedPalette(primary: Argb): AccentPaletteEntry | undefined {
  return AccentPalette.find((p) => p.primary >>> 0 === primary >>> 0);
}
