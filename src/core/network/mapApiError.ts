import { NetworkError, ServerError } from '../failures/errors';
import { isJsonObject, jsonText } from '../util/jsonValue';
import { HttpError, isConnectionProblem } from './HttpError';

export const MAPPED_MESSAGES = {
  serverDefault: 'خطایی در ارتباط با سرور رخ داد',
  notFound: 'سرویس یا منبع درخواستی روی سرور یافت نشد.',
  serverDown: 'سرور در حال حاضر پاسخگو نیست.',
  network: 'ارتباط با اینترنت یا سرور برقرار نشد.',
  other: 'خطا در برقراری ارتباط با سرور.',
} as const;

/** Turns a failed request into the error a remote source throws; never throws itself. */
export function mapApiError(error: unknown): ServerError | NetworkError {
  const http = HttpError.from(error);
  const response = http?.response ?? null;
  if (response && isJsonObject(response.data)) {
    const body = response.data;
    const message = body.message ?? null;
    const code = body.error_code ?? body.errorCode ?? null;
    return new ServerError(
      message === null ? MAPPED_MESSAGES.serverDefault : jsonText(message),
      code === null ? 'SERVER_ERROR' : jsonText(code),
    );
  }
  if (response?.status === 404) return new ServerError(MAPPED_MESSAGES.notFound, 'NOT_FOUND');
  if (response && response.status >= 500) {
    return new ServerError(MAPPED_MESSAGES.serverDown, 'INTERNAL_SERVER_ERROR');
  }
  if (http && isConnectionProblem(http.kind)) return new NetworkError(MAPPED_MESSAGES.network);
  return new ServerError(MAPPED_MESSAGES.other, null);
}
