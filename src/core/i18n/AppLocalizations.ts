import { AppLocale, canonicalLanguageCode, PERSIAN } from './AppLocale';
import { persianFigures } from './formatNumber';
import { englishTexts } from './texts.en';
import { persianTexts } from './texts.fa';

let tables: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

/** The two tables, built at the first lookup of the process and never changed afterwards. */
function translationTables(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  tables ??= new Map([
    ['en', new Map(Object.entries(englishTexts))],
    ['fa', new Map(Object.entries(persianTexts))],
  ]);
  return tables;
}

/** The texts of one language; Persian is the fallback of every lookup. */
export class AppLocalizations {
  readonly locale: AppLocale;
  readonly languageCode: string;

  constructor(locale: AppLocale | string = PERSIAN) {
    this.locale = typeof locale === 'string' ? AppLocale.parse(locale) : locale;
    this.languageCode = canonicalLanguageCode(this.locale);
  }

  get isPersian(): boolean {
    return this.languageCode === 'fa';
  }

  /** The key's text in this language, else its Persian text, else the key itself. */
  translate(key: string): string {
    const all = translationTables();
    const own = all.get(this.languageCode)?.get(key);
    if (own !== undefined) return own;
    return all.get('fa')!.get(key) ?? key;
  }

  /** The key's text with its placeholders filled; numbers come in this language's digits. */
  format(key: string, values: Record<string, string | number>): string {
    const written: Record<string, string> = {};
    for (const [name, value] of Object.entries(values)) {
      written[name] = typeof value === 'number' ? this.number(value) : value;
    }
    return fillPlaceholders(this.translate(key), written);
  }

  /** A number in decimal, in this language's digits. */
  number(value: number): string {
    return this.digits(String(value));
  }

  /** A figure the app wrote ("66.7%", "09:00"), in this language's digits and signs. */
  digits(text: string): string {
    return this.isPersian ? persianFigures(text) : text;
  }
}

/** Hands the view tree its AppLocalizations; the tables are part of the program. */
export const AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: AppLocale | string): boolean {
    const code = canonicalLanguageCode(locale);
    return code === 'en' || code === 'fa';
  },
  async load(locale: AppLocale | string): Promise<AppLocalizations> {
    return new AppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/** The supported locales, in order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [PERSIAN, new AppLocale('en')];

/**
 * Replaces every "{name}" of a looked-up text by its value, as plain text (a value holding
 * "$&" or "{x}" is put in as written).
 */
export function fillPlaceholders(text: string, values: Record<string, string | number>): string {
  // One pass over the text, so a value that itself holds "{other}" is never filled in turn.
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
