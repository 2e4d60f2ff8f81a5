/** A row of user_created_cards. */
export interface CustomCard {
  readonly id: number;
  readonly course_title: string | null;
  readonly question_text: string;
  readonly answer_text: string;
  /** JSON text of an array of strings, or null. */
  readonly options: string | null;
  readonly image_path: string | null;
  readonly audio_path: string | null;
  readonly created_at: string;
}

/** A row of user_created_courses with its number of cards. */
export interface CustomCourse {
  readonly id: number;
  readonly title: string;
  readonly created_at: string;
  readonly card_count: number;
}

/** Cards filed under no course row go here. */
export const DEFAULT_CUSTOM_COURSE = 'My Custom Cards';

/** The stored options as a list; anything but a JSON list of values gives none. */
export function decodeOptions(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))) : [];
  } catch {
    return [];
  }
}

/** Whether a value is what `encodeOptions` stores: null or the JSON text of a list of texts. */
export function isStoredOptions(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'string') return false;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((item) => typeof item === 'string');
  } catch {
    return false;
  }
}

/** The options field's text: the items joined with "، " in Persian, as its hint shows, else with ", ". */
export function optionsFieldText(stored: string | null | undefined, persian: boolean): string {
  return decodeOptions(stored).join(persian ? '\u060C ' : ', ');
}

/**
 * The stored form of the options field: split at "," and at the Arabic comma "،" (the one a
 * Persian keyboard types, and the one the Persian hint shows), trimmed, empty pieces dropped;
 * null when nothing is left.
 */
export function encodeOptions(text: string): string | null {
  const pieces = text
    .split(/[,\u060C]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.length === 0 ? null : JSON.stringify(pieces);
}
