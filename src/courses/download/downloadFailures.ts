import { CacheFailure, ServerFailure, type Failure } from '@/core/failures/Result';
import { isConnectionProblem, type HttpError } from '@/core/network/HttpError';
import { errorText } from '@/core/util/errorText';
import { isJsonObject, jsonText } from '@/core/util/jsonValue';
import { CoursePackageError } from '../store/CoursePackageError';

/**
 * The messages of the download's failures: text keys, which the screens show in the learner's
 * language. The two prefixes start a developer's text that the keyword rules of the error
 * messages read.
 */
export const DOWNLOAD_MESSAGES = {
  incomplete: 'error_download_incomplete',
  checksumMismatch: 'error_checksum_mismatch',
  notFound: 'error_download_not_found',
  notAvailable: 'error_download_not_available',
  fallback: 'error_download_failed',
  serverError: 'error_server_error',
  connection: 'error_connection_failed',
  processPrefix: 'Failed to process course package: ',
  unexpectedPrefix: 'Failed to process and save course package: ',
} as const;

export const DOWNLOAD_CODES = {
  incomplete: 'INCOMPLETE_DOWNLOAD',
  checksumMismatch: 'CHECKSUM_MISMATCH',
  notFound: 'PACKAGE_NOT_FOUND',
  notAvailable: 'PACKAGE_NOT_AVAILABLE',
} as const;

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonText(value);
  return text === '' ? null : text;
}

/** An HTTP error of the token or archive request as the learner's failure. */
export function failureFromHttpError(error: HttpError): ServerFailure {
  const body = error.response && isJsonObject(error.response.data) ? error.response.data : null;
  let message = textOrNull(body?.message) ?? textOrNull(error.message);
  let code = textOrNull(body?.error_code);
  const status = error.status;
  // A time-out or a dropped connection has no answer to read: the library's own text is no
  // message for a learner.
  if (!error.response && isConnectionProblem(error.kind)) {
    return new ServerFailure(DOWNLOAD_MESSAGES.connection, code);
  }
  // The server said yes but sent no archive or no token: its fault, not the connection's.
  if (status !== null && status >= 200 && status < 300)
    return new ServerFailure(DOWNLOAD_MESSAGES.serverError);
  if (status === 404) {
    code ??= DOWNLOAD_CODES.notFound;
    message = DOWNLOAD_MESSAGES.notFound;
  } else if (status === 503 || code === DOWNLOAD_CODES.notAvailable) {
    code ??= DOWNLOAD_CODES.notAvailable;
    message = DOWNLOAD_MESSAGES.notAvailable;
  }
  return new ServerFailure(message ?? DOWNLOAD_MESSAGES.fallback, code);
}

/**
 * The import, the version record or the event failed. A package fault with a text of its own
 * is told to the learner in that text; the others as the developer's text after the prefix.
 */
export function processingFailure(error: unknown): Failure {
  if (error instanceof CoursePackageError && error.textKey !== null) return new CacheFailure(error.textKey);
  return new CacheFailure(DOWNLOAD_MESSAGES.processPrefix + errorText(error).replace('Exception: ', ''));
}

export function unexpectedFailure(error: unknown): Failure {
  return new CacheFailure(DOWNLOAD_MESSAGES.unexpectedPrefix + errorText(error));
}
