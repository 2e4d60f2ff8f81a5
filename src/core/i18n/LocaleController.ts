import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { Controller } from '../state/Controller';
import { AppLocale, canonicalLanguageCode } from './AppLocale';
import { ChangeLocaleEvent, LoadLocaleEvent, type LocaleEvent, LocaleState } from './LocaleState';

export const SELECTED_LOCALE_KEY = 'selected_locale_code';

/** The stored language: anything but the two languages of the app (an old or damaged value) is Persian. */
export function storedLanguageCode(preferences: PreferenceStore): 'fa' | 'en' {
  const stored = canonicalLanguageCode(preferences.getString(SELECTED_LOCALE_KEY) ?? 'fa');
  return stored === 'en' ? 'en' : 'fa';
}

/** Holds the learner's language; Persian until the stored choice is loaded. */
export class LocaleController extends Controller<LocaleEvent, LocaleState> {
  constructor(private readonly preferences: PreferenceStore) {
    // One event at a time, so each change publishes after its own write, in order.
    super(new LocaleState(), 'sequential');
    this.on(LoadLocaleEvent, (_event, emit) => this.onLoadLocale(emit));
    this.on(ChangeLocaleEvent, (event, emit) => this.onChangeLocale(event, emit));
  }

  private onLoadLocale(emit: (state: LocaleState) => void): void {
    emit(new LocaleState(new AppLocale(storedLanguageCode(this.preferences))));
  }

  private async onChangeLocale(event: ChangeLocaleEvent, emit: (state: LocaleState) => void): Promise<void> {
    const code = canonicalLanguageCode(event.locale);
    await this.preferences.setString(SELECTED_LOCALE_KEY, code);
    emit(new LocaleState(new AppLocale(code)));
  }
}
