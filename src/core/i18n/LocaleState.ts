import { AppLocale, PERSIAN } from './AppLocale';

/** The chosen language: a language code, no country code. */
export class LocaleState {
  constructor(readonly locale: AppLocale = PERSIAN) {}
}

export abstract class LocaleEvent {}

/** Loads the stored choice. */
export class LoadLocaleEvent extends LocaleEvent {}

/** Switches to the given language ("en" or "fa") and stores it. */
export class ChangeLocaleEvent extends LocaleEvent {
  readonly locale: AppLocale;
  constructor(locale: AppLocale | string) {
    super();
    this.locale = typeof locale === 'string' ? AppLocale.parse(locale) : locale;
  }
}
