/**
 * Where a Persian text lacks the zero-width non-joiner (U+200C) that Persian orthography puts
 * between a word and its verb prefix, plural suffix or the second half of a compound.
 */
const ZWNJ = '\u200c';

/** Persian letters with their diacritics, and the non-joiner inside a word. */
const WORD = /[\u0621-\u063a\u0641-\u065f\u0670\u067e\u0686\u0698\u06a9\u06af\u06cc\u200c]+/g;

/** Letters that never join the next one, so no non-joiner is needed after them. */
const NON_JOINING = new Set('اآأدذرزژو');

/** Words that begin with «می» without it being the verb prefix. */
const NOT_VERB_PREFIX = ['میان', 'میز', 'میکروفون', 'میلیون', 'میوه', 'میهمان', 'مینا'];

/** Words that end in «ها» (and its forms) without it being the plural suffix. */
const NOT_PLURAL = ['تنها', 'تنهایی', 'نهایی', 'نهایت', 'انتها', 'انتهای', 'بها', 'بهای'];

const PLURAL = /ها(?:ی|یی|یم|یت|یش|یمان|یتان|یشان|ست)?$/;

/** Compounds written as one word with a non-joiner inside (these letters without it are wrong). */
const JOINED_COMPOUNDS = [
  'بهروز',
  'ذخیرهساز',
  'انتخابشده',
  'پشتیبانگیر',
  'دانشآموز',
  'عکسبردار',
  'نشانشده',
  'علاقهمند',
  'یکبار',
  'فراموششده',
  'رمزگذاریشده',
  'توهینآمیز',
  'گمراهکننده',
  'بیخطا',
  'همانگونه',
  'تهیهکننده',
];

/** Spellings the app writes one way only: «لطفاً» with its tanvin, «به‌روزرسانی». */
const OTHER_SPELLINGS = [/^لطفا$/, /^بروزرسان/];

/** The words of the text that lack a non-joiner or are spelt another way than the app's. */
export function persianSpellingFaults(text: string): string[] {
  const faults: string[] = [];
  for (const word of text.match(WORD) ?? []) {
    const parts = word.split(ZWNJ);
    const first = parts[0];
    const last = parts[parts.length - 1];
    if (/^ن?می./.test(first) && !NOT_VERB_PREFIX.some((w) => first.replace(/^ن/, '').startsWith(w))) {
      faults.push(word);
    } else if (plural(last)) {
      faults.push(word);
    } else if (JOINED_COMPOUNDS.some((c) => word.includes(c))) {
      faults.push(word);
    } else if (OTHER_SPELLINGS.some((p) => p.test(word))) {
      faults.push(word);
    }
  }
  return faults;
}

function plural(part: string): boolean {
  const suffix = PLURAL.exec(part);
  if (!suffix || suffix.index === 0 || NOT_PLURAL.includes(part)) return false;
  return !NON_JOINING.has(part[suffix.index - 1]);
}

/** The app's name in Persian, and the ways it must not be written. */
const APP_NAME = 'بریسنوال';
const APP_NAME_VARIANT = /بر[یي]?[سز][\s\u200c-]*نوال|Brisnovale/gi;

/**
 * Where a Persian text leaves the app's house style: «تایید» without the hamza (as most texts
 * write it), «پایان‌یافته» with its non-joiner, the app's name as «بریسنوال», «» quotation marks,
 * and Persian digits.
 */
export function persianCopyFaults(text: string): string[] {
  const faults: string[] = [];
  if (text.includes('تأیید')) faults.push('تأیید');
  for (const m of text.matchAll(/پایان[ \u00a0]+یافته/g)) faults.push(m[0]);
  for (const m of text.matchAll(APP_NAME_VARIANT)) if (m[0] !== APP_NAME) faults.push(m[0]);
  for (const m of text.matchAll(/["\u201c\u201d]/g)) faults.push(m[0]);
  if (text.split('«').length !== text.split('»').length) faults.push('« »');
  for (const m of text.matchAll(/[0-9]+/g)) faults.push(m[0]);
  return faults;
}
