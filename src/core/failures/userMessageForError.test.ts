/*
 * Pins down the sentence a learner reads for a failure, in Persian and in English, along the whole
 * path from a raw error to the text. The first groups cover the text forms of the error classes
 * and the mapping of HTTP errors to ServerError or NetworkError. The later ones pass failures,
 * errors, plain strings and HTTP errors to the message function and compare both languages. Many
 * cases depend on precedence: an explicit code, the error's own code, the storage rule and the
 * ordered keyword rules can compete for the same input, and the expected text shows which one
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind } from '../network/HttpError';
import { mapApiError } from '../network/mapApiError';
import { GeneralFailure, NetworkFailure, ServerFailure, CacheFailure } from './Result';
import { AppException, FormatError, NetworkError, ServerError } from './errors';
import { AppLocalizations } from '../i18n/AppLocalizations';
import { userMessageForError } from './userMessageForError';

/**
 * The two languages take different routes for free text: Persian looks for a keyword rule and
 * falls back to a general sentence, while English shows the text itself. Most cases therefore
 * expect a pair.
 */
const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');

/**
 * Builds an HTTP error from as little as a case needs. A null status means that no answer came, so
 * httpError(null, undefined, 'cancel') has a null response, while httpError(401, '') carries a
 * response with that status and an empty header map.
 */
function httpError(status: number | null, data?: unknown, kind?: HttpErrorKind): HttpError {
  const response = status === null ? null : { status, data, headers: {} };
  // An explicit kind wins; otherwise it follows from whether there is a response. The message is
  // 'failed' throughout, so no expected text can stem from it.
  return new HttpError(kind ?? (response ? 'badResponse' : 'unknown'), 'failed', response);
}

const SESSION_FA = 'نشست کاربری شما منقضی شده است. لطفاً مجدداً وارد حساب کاربری خود شوید.';
const OTP_EXPIRED_FA = 'کد تایید ۵ رقمی منقضی شده است. لطفاً کد جدید درخواست کنید.';
const MOBILE_FA =
  'شماره موبایل وارد شده معتبر نیست. لطفاً یک شماره ۱۱ رقمی معتبر (مانند ۰۹۱۲۳۴۵۶۷۸۹) وارد کنید.';
/**
 * Expected for free texts with a keyword such as 'offline' or 'connection refused'. NetworkFailure
 * and NetworkError lead to the next but two sentence instead, whatever their message is.
 */
const NO_INTERNET_FA = 'ارتباط با اینترنت برقرار نیست. لطفاً اتصال شبکه خود را بررسی کنید.';
/**
 * Also expected where a text names both recording and audio, because the 'record' rule stands
 * before the 'audio' rule.
 */
const RECORD_FA = 'خطا در ضبط صدا. لطفاً دسترسی برنامه به میکروفون دستگاه را بپذیرید.';
/**
 * Reached in two ways: by the keyword 'not found' in a free text, and by the key
 * error_service_not_found that mapApiError uses as a message.
 */
const NOT_FOUND_FA = 'سرویس یا منبع درخواستی روی سرور یافت نشد.';
const NETWORK_FA = 'ارتباط با سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید.';
/**
 * Belongs to the keyword rule for texts such as 'status code of 503'. An HttpError with status 500
 * or 504 expects the text of error_server_unavailable instead.
 */
const SERVER_DOWN_KEYWORD_FA =
  'سرور در حال حاضر پاسخگو نیست یا در حال به‌روزرسانی می‌باشد. لطفاً چند دقیقه دیگر دوباره تلاش کنید.';

describe('text forms of the app errors', () => {
  it.each([
    [new ServerError('Bad input', 'INVALID_OTP'), 'ServerException: Bad input (code: INVALID_OTP)'],
    [new ServerError('Bad input', null), 'ServerException: Bad input (code: null)'],
    [new NetworkError('offline'), 'NetworkException: offline'],
    [new AppException('Backup failed'), 'Exception: Backup failed'],
  ])('%s', (error, text) => {
    // String() goes through toString, so the class prefix is part of the result, and a missing
    // code is written out as the word null.
    expect(String(error)).toBe(text);
  });

  it('treats CacheFailure as the very same class as GeneralFailure', () => {
    expect(new CacheFailure('x')).toBeInstanceOf(GeneralFailure);
    // The identity check is the stronger one: a subclass named CacheFailure would pass the
    // instance check above but fail here.
    expect(CacheFailure).toBe(GeneralFailure);
  });

  it('builds a server failure from a caught error', () => {
    expect(ServerFailure.fromError(new ServerError('m', 'C'))).toEqual(new ServerFailure('m', 'C'));
    // A NetworkError is no ServerError, so it takes the fallback branch: its whole text form,
    // prefix included, becomes the message and the code is null.
    expect(ServerFailure.fromError(new NetworkError('m'))).toEqual(
      new ServerFailure('NetworkException: m', null),
    );
  });
});

describe('mapApiError', () => {
  // The body decides as much as the status. A 404 with an object body keeps the server's message
  // and gets the code SERVER_ERROR when none was sent, whereas a 404 with a text or list body gets
  // a text key and NOT_FOUND. Numbers are accepted too: message 42 and code 7 come out as '42' and
  // '7'.
  it.each([
    ['object body with message and code', httpError(400, { message: 'Bad', error_code: 'X' }), 'Bad', 'X'],
    ['camel-case code', httpError(400, { message: 'Bad', errorCode: 'Y' }), 'Bad', 'Y'],
    [
      'snake case wins over camel case',
      httpError(400, { message: 'm', error_code: 'A', errorCode: 'B' }),
      'm',
      'A',
    ],
    ['404 object body without code', httpError(404, { message: 'Gone' }), 'Gone', 'SERVER_ERROR'],
    ['object body without message', httpError(422, { error_code: 'E' }), 'error_server_answer', 'E'],
    ['non-text values are turned into text', httpError(400, { message: 42, error_code: 7 }), '42', '7'],
    ['404 with a text body', httpError(404, 'Not Found'), 'error_service_not_found', 'NOT_FOUND'],
    ['404 with a list body', httpError(404, [1]), 'error_service_not_found', 'NOT_FOUND'],
    ['503 with an empty body', httpError(503, ''), 'error_server_down', 'INTERNAL_SERVER_ERROR'],
    ['401 with an empty body', httpError(401, ''), 'error_server_contact', null],
    ['not an HTTP error at all', new Error('boom'), 'error_server_contact', null],
  ])('%s', (_name, error, message, code) => {
    const mapped = mapApiError(error);
    expect(mapped).toBeInstanceOf(ServerError);
    expect(mapped.message).toBe(message);
    // The cast is needed because the mapping can also give a NetworkError, which has no code; the
    // instance check above has already ruled that out.
    expect((mapped as ServerError).code).toBe(code);
  });

  it.each<HttpErrorKind>(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError'])(
    '%s without an answer gives a network error',
    (kind) => {
      // The null status leaves the error without a response, so the kind alone selects the network
      // error.
      const mapped = mapApiError(httpError(null, undefined, kind));
      expect(mapped).toBeInstanceOf(NetworkError);
      expect(String(mapped)).toBe('NetworkException: error_no_connection');
    },
  );

  // Cancelling also leaves no response, yet it must not be reported as a connection problem,
  // unlike the four kinds above.
  it('a cancelled request without an answer is a server error without code', () => {
    const mapped = mapApiError(httpError(null, undefined, 'cancel'));
    expect(mapped).toEqual(new ServerError('error_server_contact', null));
  });

  // The messages it makes are text keys: each reads in the learner's language, also when a
  // repository kept only the error's text form.
  it.each([
    [
      httpError(422, { error_code: 'E' }),
      'خطایی در ارتباط با سرور رخ داد',
      'Something went wrong while contacting the server.',
    ],
    [
      httpError(404, 'Not Found'),
      NOT_FOUND_FA,
      'The requested service or resource was not found on the server.',
    ],
    [httpError(401, ''), 'خطا در برقراری ارتباط با سرور.', 'Could not communicate with the server.'],
    [
      httpError(null, undefined, 'receiveTimeout'),
      'ارتباط با اینترنت یا سرور برقرار نشد.',
      'Could not reach the internet or the server.',
    ],
  ])('%#: its error reads in Persian and in English', (error, persian, english) => {
    const mapped = mapApiError(error);
    // The same error arrives in two shapes. For the empty 401 the first failure has the message
    // 'error_server_contact', the second 'ServerException: error_server_contact (code: null)'.
    // Both must give the same sentence, so the key has to be recognised between a prefix and a
    // suffix as well.
    for (const failure of [ServerFailure.fromError(mapped), new GeneralFailure(String(mapped))]) {
      expect([userMessageForError(failure, fa), userMessageForError(failure, en)]).toEqual([
        persian,
        english,
      ]);
    }
  });
});

describe('userMessageForError by error kind', () => {
  // Codes are matched without regard to case or surrounding blanks, so '  otp_expired ' counts as
  // OTP_EXPIRED. An unknown code such as 'WEIRD' is passed over and the message is read instead,
  // which is how 'Invalid mobile number' gets the Persian mobile text.
  it.each([
    [
      'server failure with a known code',
      new ServerFailure('whatever', 'otp_expired'),
      OTP_EXPIRED_FA,
      'Verification code expired. Please request a new code.',
    ],
    [
      'server error, code in lower case with blanks',
      new ServerError('x', '  otp_expired '),
      OTP_EXPIRED_FA,
      'Verification code expired. Please request a new code.',
    ],
    [
      'server error, unknown code, mobile in message',
      new ServerError('Invalid mobile number', 'WEIRD'),
      MOBILE_FA,
      'Invalid mobile number',
    ],
    [
      'server failure without code',
      new ServerFailure('Invalid mobile number'),
      MOBILE_FA,
      'Invalid mobile number',
    ],
    [
      'network failure',
      new NetworkFailure('x'),
      NETWORK_FA,
      'Could not connect to the server. Please check your internet connection.',
    ],
    [
      'network error',
      new NetworkError('x'),
      NETWORK_FA,
      'Could not connect to the server. Please check your internet connection.',
    ],
    [
      'general failure',
      new GeneralFailure('Connection refused by host'),
      NO_INTERNET_FA,
      'Connection refused by host',
    ],
    [
      'a plain text',
      'Failed to record: microphone busy, audio off',
      RECORD_FA,
      'Failed to record: microphone busy, audio off',
    ],
    [
      'an exception built from a message',
      new AppException('weird thing'),
      'خطایی رخ داده است: weird thing',
      'weird thing',
    ],
    ['a Persian text no rule knows', 'مشکلی پیش آمد', 'مشکلی پیش آمد', 'مشکلی پیش آمد'],
    ['an English text no rule knows', 'Something odd', 'خطایی رخ داده است: Something odd', 'Something odd'],
    ['a value with a text form', 12, 'خطایی رخ داده است: 12', '12'],
  ])('%s', (_name, error, persian, english) => {
    // The general Persian sentence is put only before texts that are not Persian already:
    // 'Something odd' gets it, while the Persian text that no rule knows is returned unchanged.
    expect(userMessageForError(error, fa)).toBe(persian);
    expect(userMessageForError(error, en)).toBe(english);
  });

  it('lets a known explicit code win over everything, and ignores an empty one', () => {
    // The message and the code point to different texts, the mobile rule and the expired code, so
    // each expectation below reveals which source was used.
    const error = new ServerError('Invalid mobile number', 'OTP_EXPIRED');
    expect(userMessageForError(error, fa, 'USER_BLOCKED')).toBe(
      'حساب کاربری شما مسدود شده است. لطفاً با پشتیبانی تماس بگیرید.',
    );
    // The explicit code is normalised like the error's own, so lower case finds the same entry.
    expect(userMessageForError(error, en, 'user_blocked')).toBe(
      'Your account has been blocked. Please contact support.',
    );
    expect(userMessageForError(error, fa, '')).toBe(OTP_EXPIRED_FA);
    // An unknown explicit code does not end the lookup: the error's own code comes next, still
    // ahead of the mobile keyword in its message.
    expect(userMessageForError(error, fa, 'NO_SUCH_CODE')).toBe(OTP_EXPIRED_FA);
  });

  it.each([
    ['en', 'Something odd'],
    ['de', 'Something odd'],
    ['fa-IR', 'خطایی رخ داده است: Something odd'],
    ['fa_IR', 'خطایی رخ داده است: Something odd'],
  ])('language %s', (languageCode, expected) => {
    // A bare object with a language code is enough here. Region forms with a hyphen or an
    // underscore count as Persian, and 'de' gets the same result as English.
    expect(userMessageForError('Something odd', { languageCode })).toBe(expected);
  });
});

describe('what the learner sees carries no error class prefix', () => {
  // Prefixes can be nested. The second row holds 'Exception: ServerException: Quota reached (code:
  // null)', and both prefixes and the code suffix must go to leave 'Quota reached'. HttpException
  // and SocketException are not among the removed names, so they remain visible in English.
  it.each<[string, unknown, string, string]>([
    [
      'a network error kept as its text form',
      new GeneralFailure('NetworkException: ارتباط قطع شد'),
      'ارتباط قطع شد',
      'ارتباط قطع شد',
    ],
    [
      'a server error kept as its text form, code and all',
      new GeneralFailure(`Exception: ${String(new ServerError('Quota reached', null))}`),
      'خطایی رخ داده است: Quota reached',
      'Quota reached',
    ],
    [
      'a format error',
      String(new FormatError('Unexpected character')),
      'خطایی رخ داده است: Unexpected character',
      'Unexpected character',
    ],
    [
      'a prefix inside a fixed English prefix',
      'Failed to process and save course package: FormatException: bad header',
      'خطا در استخراج و ذخیره‌سازی فایل دوره. لطفاً از وجود حافظه کافی روی دستگاه اطمینان حاصل کنید.',
      'Failed to process and save course package: bad header',
    ],
    [
      'a server message in an answer body',
      httpError(400, { message: 'Exception: Name too long' }),
      'خطایی رخ داده است: Name too long',
      'Name too long',
    ],
    [
      'the rules still read the whole text',
      new AppException('HttpException: status code of 503'),
      SERVER_DOWN_KEYWORD_FA,
      'HttpException: status code of 503',
    ],
    [
      'names that only end in Exception stay',
      'SocketException: Connection refused',
      NO_INTERNET_FA,
      'SocketException: Connection refused',
    ],
  ])('%s', (_name, error, persian, english) => {
    // The keyword rules see the text before anything is removed: 'Failed to process and save
    // course package: FormatException: bad header' still finds the extraction rule.
    expect(userMessageForError(error, fa)).toBe(persian);
    // Removal is not limited to the start of the text: the same row loses 'FormatException: ' from
    // its middle and keeps the words on both sides.
    expect(userMessageForError(error, en)).toBe(english);
  });
});

describe('code table', () => {
  // There is a row for each code in CODE_MESSAGES, including the pairs that share one key, such as
  // CAPTCHA_INVALID and INVALID_CAPTCHA. A code added to that table needs a row here to be
  // covered.
  it.each([
    [
      'CAPTCHA_INVALID',
      'کد امنیتی (کپچا) اشتباه وارد شده یا منقضی شده است. لطفاً کد جدید را وارد کنید.',
      'Invalid CAPTCHA answer. Please enter the new security code.',
    ],
    [
      'INVALID_CAPTCHA',
      'کد امنیتی (کپچا) اشتباه وارد شده یا منقضی شده است. لطفاً کد جدید را وارد کنید.',
      'Invalid CAPTCHA answer. Please enter the new security code.',
    ],
    ['OTP_EXPIRED', OTP_EXPIRED_FA, 'Verification code expired. Please request a new code.'],
    [
      'INVALID_OTP',
      'کد تایید ۵ رقمی وارد شده اشتباه است. لطفاً کد را به دقت بررسی کنید.',
      'Incorrect 5-digit verification code. Please try again.',
    ],
    [
      'OTP_INVALID',
      'کد تایید ۵ رقمی وارد شده اشتباه است. لطفاً کد را به دقت بررسی کنید.',
      'Incorrect 5-digit verification code. Please try again.',
    ],
    [
      'TOO_MANY_REQUESTS',
      'تعداد درخواست‌های شما بیش از حد مجاز است. لطفاً چند دقیقه صبر کرده و دوباره تلاش کنید.',
      'Too many requests. Please wait a few minutes and try again.',
    ],
    [
      'RATE_LIMIT_EXCEEDED',
      'تعداد درخواست‌های شما بیش از حد مجاز است. لطفاً چند دقیقه صبر کرده و دوباره تلاش کنید.',
      'Too many requests. Please wait a few minutes and try again.',
    ],
    [
      'USER_NOT_FOUND',
      'حساب کاربری با این مشخصات یافت نشد. لطفاً شماره موبایل را بررسی کنید.',
      'User account not found. Please verify your details.',
    ],
    [
      'USER_BLOCKED',
      'حساب کاربری شما مسدود شده است. لطفاً با پشتیبانی تماس بگیرید.',
      'Your account has been blocked. Please contact support.',
    ],
    [
      'TERMS_NOT_ACCEPTED',
      'جهت استفاده از خدمات سامانه، پذیرش قوانین و مقررات الزامی است.',
      'Please accept the Terms & Conditions to proceed.',
    ],
    [
      'CHECKSUM_MISMATCH',
      'تایید اصالت فایل دوره با خطا مواجه شد. ممکن است فایل دانلود شده آسیب دیده باشد. لطفاً مجدداً دانلود کنید.',
      'Course package verification failed. The file may be corrupted.',
    ],
    ['UNAUTHORIZED', SESSION_FA, 'Your session has expired. Please log in again.'],
    ['TOKEN_EXPIRED', SESSION_FA, 'Your session has expired. Please log in again.'],
    [
      'SERVER_ERROR',
      'سرور در حال حاضر با مشکلی مواجه شده است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
      'The server encountered an error. Please try again later.',
    ],
    [
      'INTERNAL_SERVER_ERROR',
      'سرور در حال حاضر با مشکلی مواجه شده است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
      'The server encountered an error. Please try again later.',
    ],
  ])('%s', (code, persian, english) => {
    // This message contains no keyword of any rule, so the expected sentence can only come from
    // the code.
    const error = new ServerFailure('unused text', code);
    expect(userMessageForError(error, fa)).toBe(persian);
    expect(userMessageForError(error, en)).toBe(english);
  });
});

describe('Persian keyword rules', () => {
  // Keywords are found anywhere in the text and in any case, so 'Too Many Requests' matches 'too
  // many requests'. Since the first matching rule wins, moving a rule can change results: 'could
  // not record audio' contains keywords of two rules and must stay with the recording one. 'Backup
  // failed: disk full' also shows that the storage rule, which needs 'database or disk is full',
  // does not catch every mention of a disk.
  it.each([
    ['HttpException: The server answered with status code of 404', NOT_FOUND_FA],
    ['Course not found', NOT_FOUND_FA],
    ['status code of 502', SERVER_DOWN_KEYWORD_FA],
    ['Too Many Requests', 'تعداد درخواست‌های شما بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.'],
    ['status code of 403', 'نشست کاربری شما منقضی شده است یا دسترسی مجاز ندارید.'],
    ['Wrong CAPTCHA', 'کد امنیتی (کپچا) اشتباه است یا به درستی وارد نشده است.'],
    ['OTP rejected', 'کد تایید ۵ رقمی وارد شده اشتباه یا منقضی شده است. لطفاً کد جدید درخواست کنید.'],
    ['Bad phone number', MOBILE_FA],
    ['Checksum differs', 'تایید اصالت فایل دوره با خطا مواجه شد. ممکن است فایل دانلود شده آسیب دیده باشد.'],
    ['SocketException: Connection refused (OS Error)', NO_INTERNET_FA],
    ['You are offline', NO_INTERNET_FA],
    ['Failed to load catalog', 'خطا در دریافت لیست دوره‌ها از سرور. لطفاً اتصال اینترنت را بررسی کنید.'],
    ['Download error: disk', 'خطا در دانلود فایل دوره. لطفاً فضای ذخیره‌سازی دستگاه و اینترنت را بررسی کنید.'],
    [
      'Broken zip entry',
      'خطا در استخراج و ذخیره‌سازی فایل دوره. لطفاً از وجود حافظه کافی روی دستگاه اطمینان حاصل کنید.',
    ],
    ['image_picker denied', 'خطا در انتخاب تصویر از گالری. لطفاً دسترسی برنامه به تصاویر را بررسی نمایید.'],
    ['could not record audio', RECORD_FA],
    ['Cannot play audio', 'خطا در پخش فایل صوتی کارت.'],
    ['Failed to save card', 'خطا در ذخیره‌سازی کارت اختصاصی روی حافظه دستگاه.'],
    ['Failed to create course', 'خطا در ایجاد دوره جدید.'],
    ['Failed to delete course', 'خطا در حذف دوره.'],
    ['Failed to load study queue', 'خطا در بارگذاری صف کارت‌های آماده مرور. لطفاً صفحه را بازخوانی کنید.'],
    ['Failed to submit review', 'خطا در ثبت وضعیت پاسخ کارت.'],
    ['Failed to update favorites', 'خطا در به‌روزرسانی لیست نشان‌شده‌ها.'],
    ['Failed to reset progress', 'خطا در تغییر وضعیت یا بازنشانی پیشرفت کارت.'],
    [
      'Exception: Invalid backup file format',
      'فرمت فایل انتخاب‌شده معتبر نیست. لطفاً فایل پشتیبان معتبر انتخاب کنید.',
    ],
    [
      'Exception: Incorrect password',
      'رمز عبور وارد شده برای فایل پشتیبان اشتباه است یا فایل آسیب دیده است.',
    ],
    ['Exception: Unsupported backup version', 'نسخه فایل پشتیبان با این نسخه از برنامه سازگار نیست.'],
    ['Backup failed: disk full', 'پشتیبان‌گیری ناموفق بود. لطفاً فضای حافظه و رمز عبور را بررسی کنید.'],
    ['Restore failed', 'بازیابی فایل پشتیبان ناموفق بود. لطفاً رمز عبور را بررسی کنید.'],
  ])('%s', (text, message) => {
    expect(userMessageForError(text, fa)).toBe(message);
    // The pattern is anchored to the start and to the exact word, so only a leading 'Exception: '
    // is dropped; 'HttpException: …' and 'SocketException: …' are expected back whole.
    expect(userMessageForError(text, en)).toBe(text.replace(/^Exception: /, ''));
  });
});

describe('a write that storage refused', () => {
  // Several rows would match a later rule if storage were not checked first: 'Failed to save card:
  // SQLITE_IOERR…' also contains 'save card'. The DOMException has the message 'exceeded', which
  // is no keyword, so its name must be part of the text that is searched.
  it.each<[string, unknown]>([
    [
      'the browser quota, under the step that failed',
      new GeneralFailure(
        'Failed to process and save course package: QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.',
      ),
    ],
    ['a thrown DOMException', new DOMException('exceeded', 'QuotaExceededError')],
    ['SQLite out of room', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full')],
    [
      'a write of the SQLite worker refused',
      'Failed to save card: SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
    ],
    [
      'a database file the pool could not write whole',
      new GeneralFailure(
        'Failed to process course package: Expected to write 2420736 bytes but wrote 4294967288.',
      ),
    ],
  ])('%s reads as full storage in both languages', (_name, error) => {
    expect(userMessageForError(error, fa)).toBe(fa.translate('error_storage_full'));
    // Here English departs from showing free text as it is: the storage sentence replaces the
    // technical one.
    expect(userMessageForError(error, en)).toBe(en.translate('error_storage_full'));
  });

  it('leaves a failure that carries its own key, and a server text that only names a quota, as they were', () => {
    // A message that is itself a text key is translated in English too, rather than shown as free
    // text.
    expect(userMessageForError(new GeneralFailure('error_submit_review'), en)).toBe(
      en.translate('error_submit_review'),
    );
    // 'Quota reached' contains neither 'quotaexceedederror' nor 'exceed its storage quota', so a
    // server's own limit is not mistaken for a full disk.
    expect(userMessageForError(new ServerError('Quota reached', null), en)).toBe('Quota reached');
  });
});

describe('HTTP error messages', () => {
  // These errors go to the message function directly, without mapApiError, and the outcome can
  // differ: an empty 401 reads as an expired session here but as a general contact problem after
  // mapping. A known code in the body wins over the status, so a 400 with 'otp_expired' gives the
  // expired-code text. A message that is not text is ignored here, whereas mapApiError would turn
  // it into a string.
  it.each<[string, HttpError, string, string]>([
    [
      'receive time-out',
      httpError(null, undefined, 'receiveTimeout'),
      fa.translate('error_connection_failed'),
      en.translate('error_connection_failed'),
    ],
    [
      'connection error',
      httpError(null, undefined, 'connectionError'),
      fa.translate('error_connection_failed'),
      en.translate('error_connection_failed'),
    ],
    [
      'no answer',
      httpError(null, undefined, 'cancel'),
      fa.translate('error_network_communication'),
      en.translate('error_network_communication'),
    ],
    [
      '400, Persian message without code',
      httpError(400, { message: 'ورودی نامعتبر' }),
      fa.translate('error_invalid_request'),
      'ورودی نامعتبر',
    ],
    [
      '400, English message without code',
      httpError(400, { message: 'Mobile is wrong' }),
      MOBILE_FA,
      'Mobile is wrong',
    ],
    [
      'known code in the body',
      httpError(400, { message: 'x', error_code: 'otp_expired' }),
      OTP_EXPIRED_FA,
      'Verification code expired. Please request a new code.',
    ],
    [
      'known camel-case code',
      httpError(403, { errorCode: 'USER_BLOCKED' }),
      'حساب کاربری شما مسدود شده است. لطفاً با پشتیبانی تماس بگیرید.',
      'Your account has been blocked. Please contact support.',
    ],
    [
      'unknown code, non-text message',
      httpError(404, { error_code: 'X', message: 5 }),
      fa.translate('error_resource_not_found'),
      en.translate('error_resource_not_found'),
    ],
    [
      '401 empty body',
      httpError(401, ''),
      fa.translate('error_session_expired'),
      en.translate('error_session_expired'),
    ],
    ['403', httpError(403, null), fa.translate('error_access_denied'), en.translate('error_access_denied')],
    [
      '429',
      httpError(429, 'slow down'),
      fa.translate('error_too_many_requests_later'),
      en.translate('error_too_many_requests_later'),
    ],
    [
      '500',
      httpError(500, ''),
      fa.translate('error_server_unavailable'),
      en.translate('error_server_unavailable'),
    ],
    [
      '504',
      httpError(504, ''),
      fa.translate('error_server_unavailable'),
      en.translate('error_server_unavailable'),
    ],
    [
      '501 is no server-down row',
      httpError(501, ''),
      fa.translate('error_network_communication'),
      en.translate('error_network_communication'),
    ],
    [
      '418',
      httpError(418, ''),
      fa.translate('error_network_communication'),
      en.translate('error_network_communication'),
    ],
  ])('%s', (_name, error, persian, english) => {
    // For a 400 without a code, Persian depends on the language of the body's message: a Persian
    // one yields the general text for the status, while 'Mobile is wrong' goes through the keyword
    // rules to the mobile text.
    expect(userMessageForError(error, fa)).toBe(persian);
    // English shows the text message of a 400 body unchanged, even a Persian one, and uses the
    // status sentence where the body offers no usable message. A plain text body does not count as
    // one: 'slow down' with status 429 is not shown.
    expect(userMessageForError(error, en)).toBe(english);
  });
});
