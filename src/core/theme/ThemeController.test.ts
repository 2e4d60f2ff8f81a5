/*
 * Checks the theme from stored preferences to the colours on screen. Events sent to a controller
 * over an in-memory preference backend must change the published state, the process-wide colour
 * slots and the stored values together, or none of them when a write fails. The later blocks check
 * the CSS variables made from a theme, the accent palettes and the colour helpers, above all that
 * text keeps a contrast of 4.5:1 on its grounds. Because the slots are global, they are reset to
 * light before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureErrorLog } from '@/core/testing/errorLog';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import type { PreferenceValue } from '@/platform/preferences/PreferenceBackend';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AccentPalette, selectedPalette } from './AccentPalette';
import { AppColors, DEFAULT_SECONDARY, ERROR_COLOR, themePaletteFor } from './AppColors';
import {
  blend,
  contrastRatio,
  cssColor,
  luminance,
  parseComputedColor,
  readableOn,
  textOnFill,
} from './color';
import {
  THEME_IS_LIGHT_KEY,
  THEME_PRIMARY_KEY,
  THEME_SECONDARY_KEY,
  ThemeController,
} from './ThemeController';
import { themeCssVariables } from './ThemeData';
import { ChangeThemeColorsEvent, ChangeThemeModeEvent, LoadThemeEvent, type ThemeState } from './ThemeState';

const EMERALD = AccentPalette[1];

/**
 * Builds a controller over the given stored values and records what it publishes from then on; the
 * initial state is not in the list, since subscribing does not replay it.
 */
async function controllerWith(initial: Record<string, PreferenceValue> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const controller = new ThemeController(await PreferenceStore.load(backend));
  const seen: ThemeState[] = [];
  controller.subscribe((s) => seen.push(s));
  // Waits until the handler has ended, so state, slots and stored values can be read right after.
  // A handler that throws does not reject here: the controller logs the error instead.
  const send = async (event: LoadThemeEvent | ChangeThemeModeEvent | ChangeThemeColorsEvent) => {
    controller.add(event);
    await controller.settle();
  };
  return { backend, controller, seen, send };
}

// The slots are shared by the whole process, so a dark mode or accent left by one test would
// otherwise show up in the next.
beforeEach(() => themePaletteFor(false));

describe('ThemeController', () => {
  it('first start: light with the default pair', async () => {
    const { controller, send } = await controllerWith();
    expect(controller.state.mode).toBe('light');
    await send(new LoadThemeEvent());
    expect(controller.state.mode).toBe('light');
    expect(AppColors.primary).toBe(0xff6b4ee6);
    expect(AppColors.secondary).toBe(0xff09e5c3);
    expect(AppColors.background).toBe(0xfff3f4f9);
  });

  it('loads a stored dark mode and accent pair', async () => {
    // The stored key says whether the mode is light, so false means dark. The colours are plain
    // integers: 4278233195 is 0xff00a86b and 4278248959 is 0xff00e5ff.
    const { controller, send } = await controllerWith({
      [THEME_IS_LIGHT_KEY]: { type: 'bool', value: false },
      [THEME_PRIMARY_KEY]: { type: 'int', value: 4278233195 },
      [THEME_SECONDARY_KEY]: { type: 'int', value: 4278248959 },
    });
    await send(new LoadThemeEvent());
    expect(controller.state.mode).toBe('dark');
    expect(controller.state.theme.brightness).toBe('dark');
    expect(AppColors).toMatchObject({ primary: 0xff00a86b, secondary: 0xff00e5ff, background: 0xff181837 });
  });

  it('keeps a chosen pair when the mode changes, and stores both as ARGB integers', async () => {
    const { backend, send } = await controllerWith();
    await send(new LoadThemeEvent());
    await send(new ChangeThemeColorsEvent(EMERALD.primary, EMERALD.secondary));
    await send(new ChangeThemeModeEvent('dark'));
    // The mode change came after the colours, so a dark background beside the emerald primary
    // shows that the accent was not put back to its default, as themePaletteFor alone would do.
    expect(AppColors.primary).toBe(0xff00a86b);
    expect(AppColors.background).toBe(0xff181837);
    expect(backend.values.get(THEME_PRIMARY_KEY)).toEqual({ type: 'int', value: 4278233195 });
    expect(backend.values.get(THEME_SECONDARY_KEY)).toEqual({ type: 'int', value: 4278248959 });
    expect(backend.values.get(THEME_IS_LIGHT_KEY)).toEqual({ type: 'bool', value: false });
  });

  it('keeps dark mode when a palette is chosen in it', async () => {
    const { controller, send } = await controllerWith({
      [THEME_IS_LIGHT_KEY]: { type: 'bool', value: false },
    });
    await send(new LoadThemeEvent());
    await send(new ChangeThemeColorsEvent(AccentPalette[3].primary, AccentPalette[3].secondary));
    expect(controller.state.mode).toBe('dark');
    expect(controller.state.theme.colors.primary).toBe(0xfff43f5e);
    // White is the text colour of the dark slots; the light ones have 0xff1f1f3f.
    expect(controller.state.theme.colors.text).toBe(0xffffffff);
  });

  it('changes nothing and publishes nothing when a write fails', async () => {
    // Must be in place before the failing events, so that the two expected errors are collected
    // instead of printed.
    const log = captureErrorLog();
    const { backend, controller, seen, send } = await controllerWith();
    await send(new LoadThemeEvent());
    const before = controller.state;
    const slots = { ...AppColors };
    backend.failWrites = true;
    await send(new ChangeThemeModeEvent('dark'));
    await send(new ChangeThemeColorsEvent(EMERALD.primary, EMERALD.secondary));
    // Compares by identity: the very same state object must still be the current one.
    expect(controller.state).toBe(before);
    expect(AppColors).toEqual(slots);
    // The list also covers the load sent earlier, which with nothing stored must not bring a new
    // state either.
    expect(seen).toHaveLength(0);
    expect(log.messages).toEqual([
      'ThemeController failed on ChangeThemeModeEvent',
      'ThemeController failed on ChangeThemeColorsEvent',
    ]);
  });

  it('publishes each state after its own writes, in order', async () => {
    const { controller, seen } = await controllerWith();
    // The three events are added without waiting in between, so each handler has to build on the
    // result of the one before. The second keeps the dark mode of the first, and the third keeps
    // the emerald primary of the second.
    controller.add(new ChangeThemeModeEvent('dark'));
    controller.add(new ChangeThemeColorsEvent(EMERALD.primary, EMERALD.secondary));
    controller.add(new ChangeThemeModeEvent('light'));
    await controller.settle();
    expect(seen.map((s) => [s.mode, s.theme.colors.primary])).toEqual([
      ['dark', 0xff6b4ee6],
      ['dark', 0xff00a86b],
      ['light', 0xff00a86b],
    ]);
  });
});

describe('theme data', () => {
  it.each([
    [
      'light',
      { background: 0xfff3f4f9, card: 0xffffffff, border: 0xccdcddf0, text: 0xff1f1f3f, subtext: 0xff5f6285 },
    ],
    [
      'dark',
      { background: 0xff181837, card: 0xff22224e, border: 0x663f3f75, text: 0xffffffff, subtext: 0xffb5b7d3 },
    ],
  ] as const)('fills the %s slots', async (mode, slots) => {
    const { controller, send } = await controllerWith();
    // Goes to the opposite mode first, so that the slots really have to be rewritten; light is
    // already the starting mode.
    await send(new ChangeThemeModeEvent(mode === 'light' ? 'dark' : 'light'));
    await send(new ChangeThemeModeEvent(mode));
    expect(controller.state.theme.colors).toMatchObject(slots);
    expect(controller.state.theme.pageBackground).toBe(slots.background);
  });

  it('draws dark cards and inputs at 70 % opacity, light ones opaque', async () => {
    const { controller, send } = await controllerWith();
    await send(new LoadThemeEvent());
    expect(controller.state.theme.card.color).toBe(0xffffffff);
    expect(controller.state.theme.input.fillColor).toBe(0xffffffff);
    await send(new ChangeThemeModeEvent('dark'));
    // An opacity of 0.7 gives an alpha of 0.7 × 255 = 178.5, rounded to 179 or 0xb3, in front of
    // the dark card colour 22224e.
    expect(controller.state.theme.card.color).toBe(0xb322224e);
    expect(controller.state.theme.input.fillColor).toBe(0xb322224e);
  });

  it('weights the fifteen text roles 4 bold, 5 semi-bold, 3 regular, 1 bold, 2 regular', async () => {
    const { controller, send } = await controllerWith();
    await send(new LoadThemeEvent());
    const styles = controller.state.theme.textTheme;
    expect(styles.map((s) => s.weight)).toEqual([
      700, 700, 700, 700, 600, 600, 600, 600, 600, 400, 400, 400, 700, 400, 400,
    ]);
    // The weight decides the colour: regular roles take the subtext colour, all heavier ones the
    // text colour.
    expect(styles.filter((s) => s.weight === 400).every((s) => s.color === AppColors.subtext)).toBe(true);
    expect(styles.filter((s) => s.weight !== 400).every((s) => s.color === AppColors.text)).toBe(true);
  });

  it('exposes the slots as CSS custom properties', async () => {
    const { controller, send } = await controllerWith();
    await send(new ChangeThemeColorsEvent(EMERALD.primary, EMERALD.secondary));
    const vars = themeCssVariables(controller.state.theme);
    expect(vars['--app-primary']).toBe('#00a86b');
    // CSS puts the alpha last, so the slot 0xccdcddf0 becomes dcddf0 followed by cc. The opaque
    // primary above is written without an alpha.
    expect(vars['--app-border']).toBe('#dcddf0cc');
    expect(vars['--app-font']).toContain('Vazirmatn');
  });
});

describe('AccentPalette', () => {
  it('starts with the default pair and holds five palettes', () => {
    expect(AccentPalette).toHaveLength(5);
    // The same pair as the default colours, in decimal: 0xff6b4ee6 is 4285222630 and 0xff09e5c3 is
    // 4278838723.
    expect([AccentPalette[0].primary, AccentPalette[0].secondary]).toEqual([4285222630, 4278838723]);
    expect(AccentPalette[3].name_fa).toBe('سرخ گل\u200cبهی');
  });

  it.each([
    [0xff6b4ee6, 'Purple Indigo'],
    [0xff3f51b5, 'Midnight Royal'],
    [0xff123456, undefined],
  ])('marks the palette of primary %i', (primary, name) => {
    // A primary outside the palette gives no entry, and the optional access turns that into the
    // undefined expected in the last row.
    expect(selectedPalette(primary)?.name_en).toBe(name);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff6b4ee6, '#6b4ee6'],
    [0x00000000, '#00000000'],
    [0x80ffffff, '#ffffff80'],
  ])('of %i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('coloured text', () => {
  // Reads the six colour digits and drops an alpha if there is one. The bitwise or yields a signed
  // number, so 00a86b would come out as -16734101; the unsigned shift turns it into 4278233195,
  // the form the colour constants have.
  const opaque = (css: string) => (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
  // Five palettes in two modes make ten rows.
  const looks = AccentPalette.flatMap((p) => [true, false].map((dark) => [p.name_en, dark, p] as const));

  it.each(looks)(
    'reads at 4.5:1 on page, card and tinted chips: %s, dark %s',
    async (_name, dark, palette) => {
      const { controller, send } = await controllerWith();
      await send(new ChangeThemeModeEvent(dark ? 'dark' : 'light'));
      await send(new ChangeThemeColorsEvent(palette.primary, palette.secondary));
      const vars = themeCssVariables(controller.state.theme);
      // Four grounds: the page and the card, each plain and with the primary mixed in at 0.2 as on
      // a tinted chip.
      const grounds = [AppColors.background, AppColors.card].flatMap((g) => [
        g,
        blend(AppColors.primary, 0.2, g),
      ]);
      for (const slot of ['primary', 'secondary', 'error', 'success', 'warning', 'due']) {
        const text = opaque(vars[`--app-${slot}-text`]);
        // The slot name is part of the compared object, so a failure tells which colour did not
        // reach the ratio.
        for (const ground of grounds)
          expect({ slot, ratio: contrastRatio(text, ground) >= 4.5 }).toEqual({ slot, ratio: true });
      }
      expect(contrastRatio(AppColors.subtext, AppColors.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Failures on red, successes on teal or the secondary colour, other messages on the primary
  // colour, the toolkit's grey, or a screen's own fill (the mastered screen's gold).
  const snackbarFills = (dark: boolean, palette: (typeof AccentPalette)[number]) => {
    // Sets the global slots directly, as these cases need no controller.
    themePaletteFor(dark);
    return [ERROR_COLOR, DEFAULT_SECONDARY, palette.primary, palette.secondary, 0xff323232, 0xffffd700];
  };
  it.each(looks)('snackbar texts read at 4.5:1 on every fill: %s, dark %s', (_name, dark, palette) => {
    for (const fill of snackbarFills(dark, palette)) {
      const ratio = contrastRatio(textOnFill(fill), fill);
      // The fill stands on both sides only so that a failure names the colour.
      expect({ fill: cssColor(fill), reads: ratio >= 4.5 }).toEqual({ fill: cssColor(fill), reads: true });
    }
  });

  it('snackbar text stays white where white reads, and darkens on the light fills', () => {
    expect(textOnFill(0xff323232)).toBe(0xffffffff);
    expect(textOnFill(0xff6b4ee6)).toBe(0xffffffff);
    // Lower luminance than the fill means the text went dark instead of staying white.
    for (const fill of [DEFAULT_SECONDARY, ERROR_COLOR, 0xffffd700])
      expect(luminance(textOnFill(fill))).toBeLessThan(luminance(fill));
  });

  // Covers the comma form, the form with an alpha of 1 and the form with spaces; a keyword that is
  // not in rgb notation gives null.
  it.each([
    ['rgb(229, 57, 53)', 0xffe53935],
    ['rgba(9, 229, 195, 1)', 0xff09e5c3],
    ['rgb(9 229 195)', 0xff09e5c3],
    ['transparent', null],
  ])('reads the computed colour %s', (css, argb) => {
    expect(parseComputedColor(css)).toBe(argb);
  });

  it('keeps a colour that already reads, and moves one that does not', () => {
    // A colour that already reads on all the grounds comes back unchanged.
    expect(readableOn(0xff1f1f3f, [0xffffffff])).toBe(0xff1f1f3f);
    const lifted = readableOn(0xff6b4ee6, [0xff22224e]);
    expect(contrastRatio(lifted, 0xff22224e)).toBeGreaterThanOrEqual(4.5);
    // On a dark ground the colour has to move towards light to gain contrast.
    expect(luminance(lifted)).toBeGreaterThan(luminance(0xff6b4ee6));
    // Black and white give the largest possible ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21);
  });
});
