/** A locale as the app uses it: a language code and, rarely, a country code (ignored everywhere). */
export class AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
  }

  /** "fa", "fa-IR", "en_US" … ; the part after the language becomes the country code. */
  static parse(tag: string): AppLocale {
    const [language, country] = tag.trim().split(/[-_]/);
    return new AppLocale(language ?? '', country ? country.toUpperCase() : null);
  }
}

/** The language code with deprecated subtags replaced by their current ones ("iw" → "he"). */
export function canonicalLanguageCode(locale: AppLocale | string): string {
  const code = (typeof locale === 'string' ? AppLocale.parse(locale).languageCode : locale.languageCode)
    .trim()
    .toLowerCase();
  if (code === '') return code;
  try {
    return Intl.getCanonicalLocales(code)[0].split('-')[0];
  } catch {
    return code; // not a well-formed tag: compared as written
  }
}

export const PERSIAN = new AppLocale('fa');
export const ENGLISH = new AppLocale('en');

/** The interface is Persian exactly when the canonical language code is "fa". */
export function isPersianLocale(locale: AppLocale | string): boolean {
  return canonicalLanguageCode(locale) === 'fa';
}
