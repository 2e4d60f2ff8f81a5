export type TextDirection = 'rtl' | 'ltr';

// Arabic, Arabic Supplement, Arabic Extended-A, Presentation Forms-A and -B (digits included).
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Right to left when the text holds any Arabic-script character anywhere; else left to right. */
export function textDirectionOf(text: string | null | undefined): TextDirection {
  if (text == null || text.trim() === '') return 'ltr';
  return ARABIC_SCRIPT.test(text) ? 'rtl' : 'ltr';
}

/** For a field being typed in: the text's direction, or the page's while it is empty. */
export function fieldDirectionOf(text: string): TextDirection | undefined {
  return text.trim() === '' ? undefined : textDirectionOf(text);
}
