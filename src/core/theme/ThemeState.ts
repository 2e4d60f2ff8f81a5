/*
 * Defines what the theme controller emits and accepts: a state pairs the mode with the theme built
 * for it, and an event's class selects the handler, with any fields as its payload.
 */
import type { Argb } from './color';
import type { ThemeData } from './ThemeData';

export type ThemeMode = 'light' | 'dark';

export class ThemeState {
  constructor(
    readonly mode: ThemeMode,
    readonly theme: ThemeData,
  ) {}

  get isLight(): boolean {
    return this.mode === 'light';
  }
}

export abstract class ThemeEvent {}

export class LoadThemeEvent extends ThemeEvent {}

export class ChangeThemeModeEvent extends ThemeEvent {
  constructor(readonly mode: ThemeMode) {
    super();
  }
}

export class ChangeThemeColorsEvent extends ThemeEvent {
  constructor(
    readonly primary: Argb,
    readonly secondary: Argb,
  ) {
    super();
  }
}
