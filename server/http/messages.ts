/*
 * Holds the server's answer texts in Persian and English and turns a message key into the sentence
 * to send. A caller first gets a language from the request's Accept-Language header through
 * languageOf, then passes it with the key and the values to messageText. That looks up the text
 * and fills its marks, sending numbers through numberText so that their digits match the sentence.
 * Nothing here throws on a missing header or value: the language falls back to Persian and an
 * unfilled mark stays visible.
 */
import type { FastifyRequest } from 'fastify';

export type Language = 'fa' | 'en';

/**
 * Every `message` text the server answers, in both languages of the app. "{name}" marks a
 * value filled in when the message is sent.
 */
export const MESSAGES = {
  notFound: { en: 'Not found', fa: 'پیدا نشد' },
  routeNotFound: { en: 'Not found: {method} {path}', fa: 'پیدا نشد: {method} {path}' },
  internalError: { en: 'Internal server error', fa: 'خطای داخلی سرور' },
  badRequest: { en: 'The request is malformed', fa: 'درخواست نادرست است' },
  badAddress: { en: 'The address of the request is malformed', fa: 'نشانی درخواست نادرست است' },
  invalidJson: { en: 'The request body is not valid JSON', fa: 'بدنهٔ درخواست قالب درستی ندارد' },
  emptyBody: { en: 'The request body is empty', fa: 'بدنهٔ درخواست خالی است' },
  invalidField: {
    en: 'Missing or invalid field: {field}',
    fa: 'یکی از مقدارهای درخواست ناقص یا نادرست است',
  },
  bodyTooLarge: { en: 'The request body is too large', fa: 'بدنهٔ درخواست بیش از حد بزرگ است' },
  unsupportedType: {
    en: 'The server does not read this content type',
    fa: 'نوع محتوای درخواست پشتیبانی نمی‌شود',
  },
  requestTimeout: { en: 'The request took too long', fa: 'دریافت درخواست بیش از حد طول کشید' },
  headersTooLarge: { en: 'The request headers are too large', fa: 'سرآیندهای درخواست بیش از حد بزرگ است' },
  tooManyRequests: {
    en: 'Too many requests, try again later',
    fa: 'تعداد درخواست‌ها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
  },
  signInRequired: { en: 'Sign-in required', fa: 'ابتدا وارد حساب کاربری شوید' },
  accessTokenExpired: { en: 'Access token expired', fa: 'اعتبار ورود به پایان رسیده است' },
  invalidMobile: { en: 'Invalid mobile number', fa: 'شماره موبایل نادرست است' },
  captchaInvalid: {
    en: 'The CAPTCHA answer is wrong or expired',
    fa: 'پاسخ کد امنیتی نادرست است یا اعتبارش تمام شده است',
  },
  otpExpired: {
    en: 'The code has expired, ask for a new one',
    fa: 'اعتبار کد تایید تمام شده است؛ کد تازه‌ای بخواهید',
  },
  otpWrong: { en: 'The code is wrong', fa: 'کد تایید نادرست است' },
  otpLocked: {
    en: 'Too many wrong codes, try again later',
    fa: 'کد نادرست بیش از حد مجاز وارد شد؛ کمی بعد دوباره تلاش کنید',
  },
  otpVoided: {
    en: 'Too many wrong codes, ask for a new one',
    fa: 'کد نادرست بیش از حد مجاز وارد شد؛ کد تازه‌ای بخواهید',
  },
  refreshInvalid: {
    en: 'Refresh token invalid or expired',
    fa: 'اعتبار ورود نامعتبر است یا تمام شده است',
  },
  noCodePending: { en: 'No code pending', fa: 'کدی در انتظار نیست' },
  noSuchCaptcha: { en: 'No such CAPTCHA', fa: 'چنین کد امنیتی‌ای وجود ندارد' },
  usernameInvalid: {
    en: 'A username of 1 to 50 characters is required',
    fa: 'نام کاربری باید ۱ تا ۵۰ نویسه باشد',
  },
  profileUpdated: { en: 'Profile updated', fa: 'پروفایل به‌روز شد' },
  multipartRequired: { en: 'A multipart form is required', fa: 'درخواست باید فرم چندبخشی باشد' },
  multipartMalformed: { en: 'The form is malformed', fa: 'فرم ارسالی خراب است' },
  filePartRequired: {
    en: 'The form needs one file part named "file"',
    fa: 'فرم باید یک بخش پرونده با نام «file» داشته باشد',
  },
  fileTooLarge: { en: 'The file is too large', fa: 'پرونده بیش از حد بزرگ است' },
  notAnImage: {
    en: 'The file is not a JPEG, PNG, WebP or GIF image',
    fa: 'پرونده تصویری از نوع‌های پذیرفته‌شده نیست',
  },
  reportsUnavailable: { en: 'Reports are unavailable', fa: 'ثبت گزارش در حال حاضر ممکن نیست' },
  supportUnavailable: {
    en: 'Support tickets cannot be received right now',
    fa: 'در حال حاضر امکان ثبت درخواست پشتیبانی نیست',
  },
  unknownCourse: { en: 'No course of the catalogue has this id', fa: 'چنین دوره‌ای در فهرست دوره‌ها نیست' },
  courseNotFound: { en: 'No course with id {id}', fa: 'دوره‌ای با شناسهٔ {id} وجود ندارد' },
  courseForbidden: { en: 'You do not have access to this course', fa: 'به این دوره دسترسی ندارید' },
  packageNotFound: { en: 'Course package not found', fa: 'بستهٔ دوره پیدا نشد' },
  packageNotAvailable: { en: 'Course package not available yet', fa: 'بستهٔ دوره هنوز آماده نیست' },
  requestFailed: { en: 'Request failed', fa: 'درخواست انجام نشد' },
  configUnavailable: { en: 'Configuration unavailable', fa: 'پیکربندی در دسترس نیست' },
  testFailure: { en: 'Test failure', fa: 'خطای آزمایشی' },
  testHookRefused: {
    en: "Test routes answer only the server's own origin",
    fa: 'مسیرهای آزمایشی فقط به درخواست‌های خود این سرور پاسخ می‌دهند',
  },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * Derived from the table, so a key that has no entry fails to compile at the call. The satisfies
 * clause above likewise refuses an entry that lacks one of the two languages.
 */
export type MessageKey = keyof typeof MESSAGES;

/** The app's language named first in Accept-Language ("fa-IR", "en;q=0.8", …); Persian otherwise. */
export function languageOf(request: Pick<FastifyRequest, 'headers'> | undefined): Language {
  // The request is optional; without one, or without a single string as the header, the answer is
  // Persian.
  const header = request?.headers['accept-language'];
  if (typeof header !== 'string') return 'fa';
  // Ranks the entries by weight, highest first, with header order breaking ties. "de, en;q=0.8,
  // fa;q=0.9" becomes de (1), fa (0.9), en (0.8), and the result is fa. The filter drops q=0,
  // which means "not acceptable", and also a weight such as "1.2.3" that parses to NaN, which
  // would upset the sort.
  const ranked = header
    .split(',')
    .map((entry, index) => {
      // Trimming comes first because entries are usually written with a space after the comma.
      const [tag, ...params] = entry.trim().split(';');
      // Other parameters give null and are passed over by find. An entry with no readable q counts
      // as weight 1, the standard default.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      // Only the part before the first hyphen is kept, so "fa-IR" and "FA" both count as fa.
      return { language: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q[1]) : 1, index };
    })
    .filter((e) => e.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Languages the app lacks are skipped however high they rank, and so is "*". An empty header
  // yields one entry with an empty tag, which matches neither language.
  const found = ranked.find((e) => e.language === 'fa' || e.language === 'en');
  return (found?.language as Language | undefined) ?? 'fa';
}

/**
 * A value filled into a message. A number (a count, a limit, minutes) is part of the sentence
 * and is written in the language's digits; a string (an id, an address, a field name) is
 * something the learner may copy and stays as sent.
 */
export type MessageValue = string | number;

/**
 * Code point of the Persian digit zero. The ten digits follow one another, so adding 7 gives the
 * Persian seven.
 */
const PERSIAN_ZERO = 0x06f0;
const PERSIAN_DECIMAL = '\u066b'; // ٫

/** A number as the language writes it: Persian digits and decimal sign in Persian. */
function numberText(value: number, language: Language): string {
  // String adds no thousands separators: 1500.5 stays "1500.5" in English and becomes "۱۵۰۰٫۵" in
  // Persian.
  const text = String(value);
  if (language !== 'fa') return text;
  return text
    .replace('.', PERSIAN_DECIMAL)
    .replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

/** The message in the given language, its "{name}" marks filled from `values`. */
export function messageText(
  key: MessageKey,
  language: Language,
  values: Readonly<Record<string, MessageValue>> = {},
): string {
  // The text is scanned once, so braces inside a filled value are not treated as marks. Because
  // the replacement is a function, a "$" in a value is also inserted literally.
  return MESSAGES[key][language].replace(/\{(\w+)\}/g, (mark, name: string) => {
    const value = values[name];
    // Comparing with undefined, not testing for truth, lets 0 and the empty string be filled in.
    if (value === undefined) return mark;
    return typeof value === 'number' ? numberText(value, language) : value;
  });
}
