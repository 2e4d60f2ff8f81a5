import { parseIsoDateTime } from '@/platform/clock/localTime';
import { progressTimeText } from './ProgressRecord';

/**
 * The forms every writer stores a time in: UTC with milliseconds (or microseconds) and "Z".
 * Such texts sort as their instants do, so they are compared as text (in SQL on the index,
 * in memory by binary search). Any other text a row may hold (a local time without a zone,
 * an offset, a date alone) is read by the parse the loads use, in the clock's time zone.
 */
const STORED_FORMS = ['dddd-dd-ddTdd:dd:dd.dddZ', 'dddd-dd-ddTdd:dd:dd.ddddddZ'];

const STORED_FORM = new RegExp(
  `^(?:${STORED_FORMS.map((f) => f.replace(/\./g, '\\.').replace(/d/g, '[0-9]')).join('|')})$`,
);

/** SQLite GLOB patterns of the stored forms. */
export const STORED_FORM_GLOBS = STORED_FORMS.map((f) => `'${f.replace(/d/g, '[0-9]')}'`);

export function isStoredForm(text: string): boolean {
  return STORED_FORM.test(text);
}

/** A stored-form text holds an instant before `ms` exactly when it sorts before this text. */
export function storedFormBound(ms: number): string {
  // Without the "Z": a text of the same millisecond, with or without microseconds, sorts after it.
  return progressTimeText(ms).slice(0, -1);
}

/** Whether a stored time text, in whichever form, is before `ms`; a text that does not parse is not. */
export function isTimeBefore(text: unknown, ms: number, timeZone: string): boolean {
  if (typeof text !== 'string') return false;
  const at = parseIsoDateTime(text, timeZone);
  return at !== null && at < ms;
}
