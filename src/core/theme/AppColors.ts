import { type Argb, withOpacity } from './color';

export const DEFAULT_PRIMARY: Argb = 0xff6b4ee6;
export const DEFAULT_SECONDARY: Argb = 0xff09e5c3;
export const ERROR_COLOR: Argb = 0xffe53935;
/** The status colours of marks and chips: done or on the device, waiting or in the cloud, due. */
export const SUCCESS_COLOR: Argb = 0xff17c964;
export const WARNING_COLOR: Argb = 0xffffb61a;
export const DUE_COLOR: Argb = 0xffff7a1a;

export interface AppColorSlots {
  primary: Argb;
  secondary: Argb;
  background: Argb;
  card: Argb;
  border: Argb;
  text: Argb;
  subtext: Argb;
}

const LIGHT: AppColorSlots = {
  primary: DEFAULT_PRIMARY,
  secondary: DEFAULT_SECONDARY,
  background: 0xfff3f4f9,
  card: 0xffffffff,
  border: withOpacity(0xffdcddf0, 0.8),
  text: 0xff1f1f3f,
  subtext: 0xff5f6285,
};

const DARK: AppColorSlots = {
  primary: DEFAULT_PRIMARY,
  secondary: DEFAULT_SECONDARY,
  background: 0xff181837,
  card: 0xff22224e,
  border: withOpacity(0xff3f3f75, 0.4),
  text: 0xffffffff,
  subtext: 0xffb5b7d3,
};

/**
 * The seven colour slots every screen draws with, global to the process. They start light and
 * are rewritten only by themePaletteFor and the ThemeController; screens read them through the
 * CSS custom properties of the current theme.
 */
export const AppColors: AppColorSlots = { ...LIGHT };

/** Sets every slot to the mode's values, primary and secondary to their defaults. */
export function themePaletteFor(isDark: boolean): void {
  Object.assign(AppColors, isDark ? DARK : LIGHT);
}

/** A copy of the slots as they are now. */
export function currentAppColors(): AppColorSlots {
  return { ...AppColors };
}
