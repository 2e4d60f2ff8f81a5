import { NetworkError, ServerError } from '../failures/errors';
import { isJsonObject, jsonText } from '../util/jsonValue';
import { HttpError, isConnectionProblem } from './HttpError';

/** Text keys carried as messages; the screens show their texts in the current language. */
export const MAPPED_MESSAGES = {
  serverDefault: 'error_server_answer',
  notFound: 'error_service_not_found',
  serverDown: 'error_server_down',
  network: 'error_no_connection',
  other: 'error_server_contact',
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
