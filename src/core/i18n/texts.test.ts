/*
 * Holds the English and Persian text tables to each other and to the rules of Persian writing,
 * then holds the source tree to the same rules. The two fault finders return the offending words,
 * so a table or source passes with an empty list, and a failure shows the fault itself. Both
 * finders are also tried on sample sentences, some faulty and some correct. The last group reads
 * sources, server code, the page and the manifest from disk, so it depends on this folder's place
 * in the project.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { persianCopyFaults, persianSpellingFaults } from './testing/persianOrthography';
import { englishTexts } from './texts.en';
import { persianTexts } from './texts.fa';

const ZWNJ = '\u200c';
/**
 * The first test compares this exact set, so it fails both when another key is added in Persian
 * alone and when one of these gains an English text.
 */
const PERSIAN_ONLY = ['captcha_invalid', 'otp_expired', 'too_many_requests', 'checksum_mismatch'];

function placeholders(text: string): string[] {
  // Sorting lets a translation put its placeholders in another order, while repeats still count:
  // "{b} of {a} {a}" gives {a}, {a}, {b}.
  return [...text.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();
}

describe('text tables', () => {
  it('give every English key a Persian text; only four keys are Persian alone', () => {
    expect(Object.keys(englishTexts).filter((k) => !Object.hasOwn(persianTexts, k))).toEqual([]);
    expect(
      Object.keys(persianTexts)
        .filter((k) => !Object.hasOwn(englishTexts, k))
        .sort(),
    ).toEqual([...PERSIAN_ONLY].sort());
  });

  it('hold no empty text', () => {
    const empty = Object.entries({ ...englishTexts, ...persianTexts }).filter(([, t]) => t.trim() === '');
    expect(empty).toEqual([]);
  });

  // A placeholder that is missing, renamed or repeated in just one language makes the sorted lists
  // differ, and the test's title names the key.
  it.each(Object.keys(englishTexts))('keep the placeholders of "%s" in both languages', (key) => {
    expect(placeholders(persianTexts[key])).toEqual(placeholders(englishTexts[key]));
  });

  it('keep Persian letters out of the English texts, but for the language names', () => {
    // The range also covers Persian digits and marks such as «؟», so an English text holding one
    // of those fails as well as one with letters.
    const mixed = Object.entries(englishTexts).filter(
      ([key, text]) => /[\u0600-\u06ff]/.test(text) && !['language', 'persian', 'english'].includes(key),
    );
    expect(mixed).toEqual([]);
  });

  // Values are compared whole, so the trailing spaces of the two label prefixes count. The Persian
  // column stands without U+200C.
  it.each([
    ['box_label_prefix', 'Box ', 'جعبه '],
    ['course_label_prefix', 'Course: ', 'دوره: '],
    ['box_3', 'Box 3', 'جعبه ۳'],
    ['b4_mini', 'B4', 'ج۴'],
    ['leitner_step_5_title', 'Box 5', 'جعبه ۵'],
    ['leitner_step_6_title', 'Finished', 'پایانیافته'],
    ['ai_tutor_close', 'Close', 'بستن'],
    ['close_btn', 'Close', 'بستن'],
    ['courses_included', '{count} Courses Included', 'شامل {count} دوره'],
    ['PhD & Above', 'PhD & Above', 'دکتری و بالاتر'],
    ['free', 'Free', 'رایگان'],
    ['toman', 'Toman', 'تومان'],
    // Texts whose earlier wording told the learner something else.
    ['scheduled_maintenance', 'Scheduled Maintenance', 'بهروزرسانی و نگهداری سامانه'],
    [
      'maintenance_msg',
      'The platform is currently undergoing maintenance. Please try again later.',
      'سامانه هماکنون در حال بهروزرسانی است. لطفاً بعداً دوباره تلاش کنید.',
    ],
    ['due_badge', 'Due', 'کارت آماده مرور'],
    ['tour_skip', 'Skip', 'رد شدن'],
  ])('hold "%s" exactly', (key, en, fa) => {
    expect(englishTexts[key]).toBe(en);
    // Stripping U+200C from the table's text keeps this test to the wording; the place of the
    // non-joiner is checked by the spelling test further down.
    expect(persianTexts[key].replaceAll(ZWNJ, '')).toBe(fa);
  });

  it('keep the line breaks of the multi-line texts', () => {
    // The question mark, the blank line and the first bullet are matched as one piece, so a lost
    // line break fails even when the words are right.
    expect(englishTexts.reset_progress_desc).toContain('Box 1?\n\n• Yes: ');
    expect(persianTexts.reset_progress_desc).toContain('؟\n\n• بله: ');
    expect(englishTexts.progress_rules_desc.split('\n')).toHaveLength(2);
    expect(persianTexts.progress_rules_desc.split('\n')).toHaveLength(2);
  });

  it('give the option-name keys their own name as English text', () => {
    for (const key of ['Foreign Languages', 'Basic Sciences', 'General', 'Student', 'Learner']) {
      // For these keys the key is the English wording itself, so the two have to change together.
      expect(englishTexts[key]).toBe(key);
    }
  });

  it('write Persian with U+200C where Persian orthography puts it, and «لطفاً» one way', () => {
    // Compared without stripping U+200C, unlike the exact texts above, so this word shows that the
    // table really holds the character.
    expect(persianTexts.Student).toBe(`دانش${ZWNJ}آموز`);
    const faults = Object.entries(persianTexts).flatMap(([key, text]) =>
      persianSpellingFaults(text).map((word) => `${key}: ${word}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('Persian copy', () => {
  it('follows the house style in every Persian text of the table', () => {
    const faults = Object.entries(persianTexts).flatMap(([key, text]) =>
      persianCopyFaults(text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  it.each([
    ['time_picker_ok', 'تایید'],
    ['finished', `پایان${ZWNJ}یافته`],
    ['finished_gold', `پایان${ZWNJ}یافته (طلایی)`],
    ['app_title', 'بریسنوال'],
    ['about_product_name', 'بریسنوال'],
  ])('writes "%s" as %j', (key, text) => {
    expect(persianTexts[key]).toBe(text);
  });

  it('quotes a course title in «»', () => {
    expect(persianTexts.delete_course_confirm).toContain('«{title}»');
  });
});

describe('the Persian copy check', () => {
  // Faults come in the order of the checks, not of the text: name variants, then quotation marks,
  // then digits. An unpaired « is reported once as "« »", and in the last row the Latin 2 is a
  // fault while ۳ passes.
  it.each([
    ['کد تأیید', ['تأیید']],
    ['کد تایید', []],
    ['کارت‌های پایان یافته', ['پایان یافته']],
    [`کارت‌های پایان${ZWNJ}یافته`, []],
    [`به بریس${ZWNJ}نوال خوش آمدید`, [`بریس${ZWNJ}نوال`]],
    ['درباره بریس نوال و Brisnovale', ['بریس نوال', 'Brisnovale']],
    ['به بریسنوال خوش آمدید', []],
    ['دوره "سفر" حذف شود؟ یا “سفر”؟', ['"', '"', '“', '”']],
    ['دوره «سفر» حذف شود؟', []],
    ['دوره «سفر حذف شود؟', ['« »']],
    ['جعبه 2 و جعبه ۳', ['2']],
  ])('finds the faults of %j', (text, faults) => {
    expect(persianCopyFaults(text)).toEqual(faults);
  });
});

describe('the Persian spelling check', () => {
  // A word is reported once at most, as the checks form an else-if chain. In «دورهها» the letter
  // before the suffix is ه, which joins, so it is a fault; in «کدهای» it is د, which does not
  // join, so it passes. When U+200C stands before the suffix, the last part is the bare suffix at
  // index 0 and passes too.
  it.each([
    ['سرور در حال بهروزرسانی میباشد', ['بهروزرسانی', 'میباشد']],
    [`سرور در حال به${ZWNJ}روزرسانی می${ZWNJ}باشد`, []],
    ['نمیتوانید', ['نمیتوانید']],
    ['تعداد درخواستهای شما، آنها و دورهها', ['درخواستهای', 'آنها', 'دورهها']],
    [`درخواست${ZWNJ}های شما، آن${ZWNJ}ها و دوره${ZWNJ}ها`, []],
    ['دانشآموز، عکسبرداری، فایل انتخابشده', ['دانشآموز', 'عکسبرداری', 'انتخابشده']],
    ['لطفا شکیبا باشید؛ سامانه در حال بروزرسانی است', ['لطفا', 'بروزرسانی']],
    // Letters that do not join, and words that only look like a prefix or a plural.
    ['لطفاً کدهای جدید، میکروفون، میان، تنها، نهایی، پایان یافته', []],
  ])('finds the faults of %j', (text, faults) => {
    expect(persianSpellingFaults(text)).toEqual(faults);
  });
});

describe('texts outside the tables', () => {
  // Two folders up from this one is src, so moving the test would change which tree it reads.
  const src = path.resolve(import.meta.dirname, '../..');
  // Folders are split on the platform's separator, as the directory listing gives them, then
  // joined with "/" so that the allowed paths below match on every system. The text tables are
  // left out because the groups above check them.
  const sourcesUnder = (root: string) =>
    readdirSync(root, { recursive: true, encoding: 'utf8' })
      // Tests and the platform's contract tables hold sample data, never a learner's text.
      .filter((file) => /\.tsx?$/.test(file) && !/\.(test|contract)\.tsx?$/.test(file))
      .filter((file) => !file.split(path.sep).includes('testing') && !/texts\.(en|fa)\.ts$/.test(file))
      .map((file) => ({
        file: file.split(path.sep).join('/'),
        code: readFileSync(path.join(root, file), 'utf8'),
      }));
  const sources = sourcesUnder(src);
  // Group 1 is the opening quote, the body takes escaped pairs or characters other than that
  // quote, and \1 closes it. The body cannot cross a line break and keeps its backslashes. This is
  // a plain text scan, so quoted words inside comments are found too.
  const literals = (code: string) =>
    [...code.matchAll(/(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g)].map((m) => m[2]);
  // Persian string literals as they read, "\u200c" and the like written out.
  const persianLiterals = (code: string) =>
    literals(code)
      .filter((text) => /[\u0621-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc]/.test(text))
      .map((text) =>
        text.replace(/\\u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      );

  it('write Persian in the house style, the server’s answers, its demo data and the page title included', () => {
    const root = path.resolve(src, '..');
    // The prefix tells a server file from one with the same path under src when a fault is listed.
    const server = sourcesUnder(path.join(root, 'server')).map(({ file, code }) => ({
      file: `server/${file}`,
      code,
    }));
    const page = { file: 'index.html', code: readFileSync(path.join(root, 'index.html'), 'utf8') };
    const faults = [...sources, ...server].flatMap(({ file, code }) =>
      persianLiterals(code).flatMap((text) => persianCopyFaults(text).map((fault) => `${file}: ${fault}`)),
    );
    expect(faults).toEqual([]);
    // The scan of literals takes in .ts and .tsx files alone, so the page's title is matched here
    // by its whole element.
    expect(page.code).toContain('<title>بریسنوال</title>');
    // The installed app is named in the language it declares.
    const manifest = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8')) as {
      [field: string]: string;
    };
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl' });
    expect([manifest.name, manifest.short_name]).toEqual([persianTexts.app_title, persianTexts.app_title]);
    // The description must be non-empty and free of Latin letters; the copy check that follows
    // also rules out Latin digits.
    expect(manifest.description).toMatch(/^[^A-Za-z]+$/);
    expect(persianCopyFaults(manifest.description)).toEqual([]);
    // The notices a new learner finds first.
    expect(server.some(({ code }) => code.includes("'به بریسنوال خوش آمدید'"))).toBe(true);
  });

  it('hold Persian words only where they are no learner text of a screen', () => {
    // The palettes are known by their names; the language toggle names the other language in
    // its own script; the keyword rules look for Persian words in error texts.
    const allowed = [
      'core/theme/AccentPalette.ts',
      'account/login/LoginScreen.tsx',
      'core/failures/errorMessages.ts',
    ];
    const found = sources.flatMap(({ file, code }) => persianLiterals(code).map((text) => ({ file, text })));
    // The list allows whole files, not single words. The spelling check after it covers the
    // allowed files as well.
    expect(found.filter(({ file }) => !allowed.includes(file))).toEqual([]);
    expect(found.flatMap(({ text }) => persianSpellingFaults(text))).toEqual([]);
  });

  it('name by "error_…" only keys of both tables', () => {
    // The whole literal has to match, so a key put together from a template with an inserted part
    // is not tested here.
    const keys = sources.flatMap(({ code }) =>
      // "error_code" is the API's field name, not a text.
      literals(code).filter((text) => /^error_[a-z0-9_]+$/.test(text) && text !== 'error_code'),
    );
    // Guards against a scan that finds nothing, since an empty list would pass the next check
    // without testing a key. It counts uses, not distinct keys.
    expect(keys.length).toBeGreaterThan(50);
    expect(
      keys.filter((key) => !Object.hasOwn(englishTexts, key) || !Object.hasOwn(persianTexts, key)),
    ).toEqual([]);
  });
});
