/*
 * Turns the mutable AppColors slots into a theme object, and that object into CSS custom
 * properties. Both public builders go through buildTheme, which copies the slots once and takes
 * its palette colours from the copy, so later slot changes leave a built theme alone. The slots
 * must hold the wanted mode's palette and accents before a builder runs, because the builders do
 * not set them. themeCssVariables works from the finished theme and the fixed status colours, not
 * from the live slots.
 */
import {
  AppColors,
  type AppColorSlots,
  DUE_COLOR,
  ERROR_COLOR,
  SUCCESS_COLOR,
  WARNING_COLOR,
} from './AppColors';
import { type Argb, blend, cssColor, readableOn, withOpacity } from './color';

export const THEME_FONT_FAMILY = 'Vazirmatn';

export interface TextStyleData {
  readonly role: string;
  readonly weight: 400 | 600 | 700;
  readonly color: Argb;
}

/** Everything the views draw with, taken from the colour slots when the theme was built. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly colors: AppColorSlots;
  readonly primaryColor: Argb;
  readonly pageBackground: Argb;
  readonly colorScheme: {
    readonly primary: Argb;
    readonly secondary: Argb;
    readonly background: Argb;
    readonly surface: Argb;
    readonly error: Argb;
  };
  readonly textTheme: readonly TextStyleData[];
  readonly card: { readonly color: Argb; readonly radius: number; readonly borderColor: Argb };
  readonly input: {
    readonly fillColor: Argb;
    readonly radius: number;
    readonly borderColor: Argb;
    readonly focusedBorderColor: Argb;
    readonly focusedBorderWidth: number;
    readonly textColor: Argb;
    readonly hintColor: Argb;
  };
  readonly raisedButton: { readonly background: Argb; readonly foreground: Argb; readonly weight: 700 };
  readonly legacyButton: {
    readonly color: Argb;
    readonly radius: number;
    readonly minWidth: number;
    readonly minHeight: number;
  };
}

/**
 * Order carries meaning: textTheme pairs each role with the plan entry at the same index. The 15
 * roles meet 4 + 5 + 3 + 1 + 2 = 15 entries, so index 3 (headlineLarge) gets 700, index 4
 * (headlineMedium) 600 and index 12 (labelLarge) 700 again.
 */
const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

function textTheme(c: AppColorSlots): TextStyleData[] {
  // Four bold, five semi-bold, three regular secondary, one bold, two regular secondary.
  const plan: [TextStyleData['weight'], Argb][] = [
    ...Array<[700, Argb]>(4).fill([700, c.text]),
    ...Array<[600, Argb]>(5).fill([600, c.text]),
    ...Array<[400, Argb]>(3).fill([400, c.subtext]),
    [700, c.text],
    ...Array<[400, Argb]>(2).fill([400, c.subtext]),
  ];
  // A role added without its own plan entry would make plan[i] undefined and throw here.
  return TEXT_ROLES.map((role, i) => ({ role, weight: plan[i][0], color: plan[i][1] }));
}

function buildTheme(brightness: 'light' | 'dark'): ThemeData {
  const c: AppColorSlots = { ...AppColors };
  // At 0.7 the alpha byte is Math.round(178.5) = 179, so dark cards and input fills let what lies
  // behind show through, while colorScheme.surface keeps the card slot unchanged.
  const panel = brightness === 'dark' ? withOpacity(c.card, 0.7) : c.card;
  return {
    brightness,
    fontFamily: THEME_FONT_FAMILY,
    colors: c,
    primaryColor: c.primary,
    pageBackground: c.background,
    colorScheme: {
      primary: c.primary,
      secondary: c.secondary,
      background: c.background,
      surface: c.card,
      error: ERROR_COLOR,
    },
    textTheme: textTheme(c),
    card: { color: panel, radius: 16, borderColor: c.border },
    input: {
      fillColor: panel,
      radius: 12,
      borderColor: c.border,
      focusedBorderColor: c.primary,
      focusedBorderWidth: 2,
      textColor: c.text,
      hintColor: c.subtext,
    },
    raisedButton: { background: c.primary, foreground: 0xffffffff, weight: 700 },
    legacyButton: { color: c.primary, radius: 12, minWidth: 88, minHeight: 36 },
  };
}

/** Light theme data from the current slots. */
export function buildLightTheme(): ThemeData {
  // The argument only sets the label and the panel's opacity: with dark slots in place this would
  // return dark colours marked light.
  return buildTheme('light');
}

/** Dark theme data from the current slots. */
export function buildDarkTheme(): ThemeData {
  return buildTheme('dark');
}

/** The CSS custom properties through which every screen reads the theme. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const c = theme.colors;
  // Coloured text keeps 4.5:1 on the page, on cards and on the chips tinted with it or the primary.
  const asText = (colour: Argb) =>
    cssColor(
      readableOn(colour, [
        c.background,
        c.card,
        ...[c.primary, colour].flatMap((tint) => [c.background, c.card].map((g) => blend(tint, 0.2, g))),
      ]),
    );
  // asText tests six backgrounds: page and card, bare and under a 20% tint of the primary and of
  // the colour itself. A colour that already reads on all six keeps its RGB value; otherwise it
  // moves in steps of 5% towards black or white. The -10, -20 and -30 variants carry alpha
  // instead: 0.2 gives 51, hence a #rrggbb33 string.
  return {
    '--app-primary': cssColor(c.primary),
    '--app-secondary': cssColor(c.secondary),
    '--app-background': cssColor(c.background),
    '--app-card': cssColor(c.card),
    '--app-border': cssColor(c.border),
    '--app-text': cssColor(c.text),
    '--app-subtext': cssColor(c.subtext),
    '--app-error': cssColor(theme.colorScheme.error),
    '--app-panel': cssColor(theme.card.color),
    '--app-input-fill': cssColor(theme.input.fillColor),
    '--app-primary-10': cssColor(withOpacity(c.primary, 0.1)),
    '--app-primary-20': cssColor(withOpacity(c.primary, 0.2)),
    '--app-primary-30': cssColor(withOpacity(c.primary, 0.3)),
    '--app-on-primary': cssColor(theme.raisedButton.foreground),
    '--app-primary-text': asText(c.primary),
    '--app-secondary-text': asText(c.secondary),
    '--app-error-text': asText(theme.colorScheme.error),
    '--app-success-text': asText(SUCCESS_COLOR),
    '--app-warning-text': asText(WARNING_COLOR),
    '--app-due-text': asText(DUE_COLOR),
    '--app-font': `'${theme.fontFamily}', system-ui, sans-serif`,
  };
}
