import { PERSIAN_ZERO } from '@/core/util/digits';
import { isPersianLocale, type AppLocale } from './AppLocale';

const PERSIAN_DECIMAL = '\u066b'; // ٫
const PERSIAN_THOUSANDS = '\u066c'; // ٬
const PERSIAN_PERCENT = '\u066a'; // ٪

/**
 * A figure the app wrote ("12", "66.7%", "39,000", "09:00") as the language writes it: Persian
 * digits with the Persian decimal, thousands and percent signs in Persian, unchanged otherwise.
 * Only for text the app itself makes: learners' and courses' own text keeps its digits.
 */
export function localizeDigits(text: string, language: AppLocale | string): string {
  return isPersianLocale(language) ? persianFigures(text) : text;
}

/** A figure the app wrote, in Persian digits and signs. */
export function persianFigures(text: string): string {
  return text
    .replace(/(?<=\d)\.(?=\d)/g, PERSIAN_DECIMAL)
    .replace(/(?<=\d),(?=\d)/g, PERSIAN_THOUSANDS)
    .replace(/(?<=\d)%|%(?=\d)/g, PERSIAN_PERCENT)
    .replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** A number in decimal, as `String` writes it, in the language's digits. */
export function formatNumber(value: number, language: AppLocale | string): string {
  return localizeDigits(String(value), language);
}
