import { toAsciiDigits } from '@/core/util/digits';
import type { REPORT_TEXT_MAX_LENGTH } from '@/core/wire/reportBodies';

/**
 * The learner's mobile number as the card's watermark shows it: the three characters before
 * the last four are hidden; a number shorter than 7 characters is shown whole.
 */
export function maskMobileNumber(mobile: string): string {
  const chars = [...mobile];
  if (chars.length < 7) return mobile;
  return chars.slice(0, chars.length - 7).join('') + '***' + chars.slice(-4).join('');
}

/** The watermark line: the name (or "User") and the masked number in parentheses. */
export function watermarkText(name: string | null, mobile: string | null): string {
  return `${name ?? 'User'} (${maskMobileNumber(mobile ?? '')})`;
}

/**
 * The file name a card's media reference names inside the course's "images" or "audio" folder:
 * the import places media flat under their file names, so only the last segment of the trimmed
 * reference counts. Null when nothing usable is left ("", ".", "..", or a NUL anywhere).
 */
export function mediaFileName(reference: string | null | undefined): string | null {
  if (reference == null) return null;
  const trimmed = reference.trim();
  if (trimmed === '' || trimmed.includes('\0')) return null;
  const name = trimmed.split(/[/\\]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') return null;
  return name;
}

/**
 * The card number typed into the jump dialog (Persian and Arabic-Indic digits as well), or null
 * when it is empty, no whole number, not above 0 or too large to be a card number.
 */
export function parseJumpNumber(typed: string): number | null {
  const text = toAsciiDigits(typed).trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The text a card report sends; its labels are English in both languages. */
export function cardReportText(courseTitle: string, cardNumber: number, box: number, typed: string): string {
  return `Course: ${courseTitle}\nCard Number: ${cardNumber}\nStage: ${box}\n\nReport Text: ${typed.trim()}`;
}

/** The longest report text the server takes; its type holds it to the server's own figure. */
const REPORT_TEXT_LIMIT: typeof REPORT_TEXT_MAX_LENGTH = 10_000;

/**
 * How many characters the learner may type into a card's report: what the server takes, less
 * the lines the report puts before the typed text. Counted in UTF-16 units, as the text field
 * counts; the server counts characters, of which there are never more.
 */
export function reportTypingLimit(courseTitle: string, cardNumber: number, box: number): number {
  return Math.max(0, REPORT_TEXT_LIMIT - cardReportText(courseTitle, cardNumber, box, '').length);
}

/** Box number → the label key and colour of its chip (6 and above: finished). */
export function boxChip(box: number): { labelKey: string; colour: string } {
  const table: Record<number, { labelKey: string; colour: string }> = {
    1: { labelKey: 'box_1', colour: '#FF7A1A' },
    2: { labelKey: 'box_2', colour: '#FFB61A' },
    3: { labelKey: 'box_3', colour: '#17C964' },
    4: { labelKey: 'box_4', colour: '#1A9CFF' },
    5: { labelKey: 'box_5', colour: '#C333FF' },
  };
  return table[box] ?? (box >= 6 ? { labelKey: 'finished', colour: '#FFD700' } : table[1]);
}
