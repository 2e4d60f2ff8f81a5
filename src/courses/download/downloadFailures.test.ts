/*
 * Checks the path from a download failure to the sentence a learner reads, in Persian and in
 * English. Each row builds a failure, either directly from a fixed message and code or through
 * failureFromHttpError, and its message key then goes through userMessageForError. Every text must
 * come out the same with and without the failure's code.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '@/core/failures/Result';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { HttpError } from '@/core/network/HttpError';
import { DOWNLOAD_CODES, DOWNLOAD_MESSAGES, failureFromHttpError } from './downloadFailures';

const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');

/**
 * The default data is a text and not a JSON object, so neither a message nor a code is read from
 * the body. The 404 row passes an object instead: its "FILE_MISSING" code is kept, while its
 * "Package missing" message gives way to the fixed not-found key.
 */
function httpFailure(status: number, data: unknown = ''): ServerFailure {
  return failureFromHttpError(new HttpError('badResponse', '', { status, data }));
}

describe('the fixed failures of a download', () => {
  // What the catalogue and the course list show: only the message reaches the screen there.
  it.each<[string, Failure, string, string]>([
    [
      'interrupted',
      new ServerFailure(DOWNLOAD_MESSAGES.incomplete, DOWNLOAD_CODES.incomplete),
      'دانلود دوره پیش از پایان قطع شد. لطفاً اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
      'The course download was interrupted before it finished. Please check your connection and try again.',
    ],
    [
      'checksum differs',
      new ServerFailure(DOWNLOAD_MESSAGES.checksumMismatch, DOWNLOAD_CODES.checksumMismatch),
      'تایید اصالت فایل دوره با خطا مواجه شد. ممکن است فایل دانلود شده آسیب دیده باشد. لطفاً مجدداً دانلود کنید.',
      'Course package verification failed. The file may be corrupted.',
    ],
    [
      '404, even with a server message',
      httpFailure(404, { message: 'Package missing', error_code: 'FILE_MISSING' }),
      'فایل این دوره روی سرور پیدا نشد. لطفاً بعداً دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.',
      'The file of this course was not found on the server. Please try again later or contact support.',
    ],
    [
      '503',
      httpFailure(503),
      'فایل محتوای این دوره هنوز روی سرور آپلود نشده یا موقتاً در دسترس نیست.',
      "This course's content file has not been uploaded to the server yet or is temporarily unavailable.",
    ],
    [
      'a time-out or a dropped connection',
      failureFromHttpError(new HttpError('receiveTimeout', 'Receive timeout: no data for 180000 ms')),
      'ارتباط با سرور برقرار نشد یا مهلت زمان اتصال به پایان رسید. لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید.',
      'Connection timed out or failed. Please check your internet connection.',
    ],
    [
      'an answer without any message',
      httpFailure(418),
      'خطا در دریافت فایل دوره',
      'Could not get the course file.',
    ],
  ])(
    '%s reads in the learner’s language, from its message alone or with its code',
    (_n, failure, persian, english) => {
      // The rows are typed as the wider Failure, so the code is read only after the instanceof
      // check has narrowed the type.
      const code = failure instanceof ServerFailure ? failure.code : null;
      for (const [l10n, text] of [
        [fa, persian],
        [en, english],
      ] as const) {
        expect(userMessageForError(failure.message, l10n)).toBe(text);
        // A code the server chose, such as "FILE_MISSING", must not change the sentence that the
        // message key gives.
        expect(userMessageForError(failure.message, l10n, code)).toBe(text);
      }
    },
  );
});
