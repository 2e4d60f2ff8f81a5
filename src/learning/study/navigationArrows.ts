/** Glyph names of the two card arrows by style; drawn left to right in both languages. */
const GLYPHS: Record<string, { next: string; previous: string }> = {
  arrow: { next: 'arrow_back', previous: 'arrow_forward' },
  arrow_ios: { next: 'arrow_back_ios_new', previous: 'arrow_forward_ios' },
  double_chevron: { next: 'keyboard_double_arrow_left', previous: 'keyboard_double_arrow_right' },
  circle_arrow: { next: 'arrow_circle_left', previous: 'arrow_circle_right' },
  triangle: { next: 'arrow_left', previous: 'arrow_right' },
  chevron: { next: 'chevron_left', previous: 'chevron_right' },
};

export interface ArrowLook {
  next: string;
  previous: string;
  /** Glyph size. */
  iconSize: number;
  /** Diameter of the round button. */
  buttonSize: number;
  /** Width of the strip that takes the taps (never below a 48 px tap target). */
  stripWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The arrows as the configuration sets them; the configuration is the one the configuration
 * controller holds in any state (cached while a fetch runs or after it failed), defaults only
 * when there is none.
 */
export function arrowLook(config: { cardNavIconStyle: string; cardNavIconSize: number } | null): ArrowLook {
  const style = (config?.cardNavIconStyle ?? 'chevron').trim().toLowerCase();
  const glyphs = Object.hasOwn(GLYPHS, style) ? GLYPHS[style] : GLYPHS.chevron;
  const iconSize = config?.cardNavIconSize ?? 20;
  const buttonSize = clamp(iconSize + 12, 32, 48);
  return { ...glyphs, iconSize, buttonSize, stripWidth: clamp(buttonSize + 12, 48, 60) };
}
