/*
 * Turns theme events into preference writes, updates of the shared AppColors slots and new states.
 * A load only reads the store; a change stores the choice first. All three handlers end in apply,
 * which fills the slots, builds theme data from them and emits. Stored choices show only after a
 * LoadThemeEvent, as the constructor reads no preferences.
 */
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { Controller } from '../state/Controller';
import { AppColors, DEFAULT_PRIMARY, DEFAULT_SECONDARY, themePaletteFor } from './AppColors';
import type { Argb } from './color';
import { buildDarkTheme, buildLightTheme } from './ThemeData';
import {
  ChangeThemeColorsEvent,
  ChangeThemeModeEvent,
  LoadThemeEvent,
  type ThemeEvent,
  ThemeState,
} from './ThemeState';

export const THEME_IS_LIGHT_KEY = 'theme_is_light';
export const THEME_PRIMARY_KEY = 'theme_primary_color';
export const THEME_SECONDARY_KEY = 'theme_secondary_color';

type Emit = (state: ThemeState) => void;

/** Holds light or dark mode and the accent pair; rewrites the colour slots before each state. */
export class ThemeController extends Controller<ThemeEvent, ThemeState> {
  constructor(private readonly preferences: PreferenceStore) {
    // This first theme is built from whatever the slots hold at construction.
    super(new ThemeState('light', buildLightTheme()), 'sequential');
    this.on(LoadThemeEvent, (_e, emit) => this.onLoadTheme(emit));
    this.on(ChangeThemeModeEvent, (e, emit) => this.onChangeThemeMode(e, emit));
    this.on(ChangeThemeColorsEvent, (e, emit) => this.onChangeThemeColors(e, emit));
  }

  private onLoadTheme(emit: Emit): void {
    this.apply(this.preferences.getBool(THEME_IS_LIGHT_KEY) ?? true, emit);
  }

  private async onChangeThemeMode(event: ChangeThemeModeEvent, emit: Emit): Promise<void> {
    const isLight = event.mode === 'light';
    // Awaited before apply, so a rejected write leaves slots and state as they were. The accents
    // then come from apply's defaults, which read the store.
    await this.preferences.setBool(THEME_IS_LIGHT_KEY, isLight);
    this.apply(isLight, emit);
  }

  private async onChangeThemeColors(event: ChangeThemeColorsEvent, emit: Emit): Promise<void> {
    await this.preferences.setInt(THEME_PRIMARY_KEY, event.primary);
    await this.preferences.setInt(THEME_SECONDARY_KEY, event.secondary);
    // The mode stays as it is, and the pair is passed on so that apply need not read it back.
    this.apply(this.state.isLight, emit, event.primary, event.secondary);
  }

  // Order matters: the mode's palette first (it resets the accents), the accents, then the theme.
  private apply(
    isLight: boolean,
    emit: Emit,
    primary: Argb = this.preferences.getInt(THEME_PRIMARY_KEY) ?? DEFAULT_PRIMARY,
    secondary: Argb = this.preferences.getInt(THEME_SECONDARY_KEY) ?? DEFAULT_SECONDARY,
  ): void {
    themePaletteFor(!isLight);
    // The unsigned shift gives one form per colour: a stored -16776961 becomes 4278190335, which
    // is 0xff0000ff.
    AppColors.primary = primary >>> 0;
    AppColors.secondary = secondary >>> 0;
    emit(new ThemeState(isLight ? 'light' : 'dark', isLight ? buildLightTheme() : buildDarkTheme()));
  }
}
