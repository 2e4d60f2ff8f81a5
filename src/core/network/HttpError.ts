import { isAxiosError, isCancel, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

/** What went wrong with an HTTP request. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The answer that arrived with a failed request. */
export interface HttpErrorResponse {
  readonly status: number;
  /** The decoded body (a JSON value, a text, or nothing). */
  readonly data: unknown;
  readonly headers: Record<string, string>;
}

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/**
 * A failed HTTP request in the app's own terms, with a stable text form ("status code of N"
 * when an answer arrived). The request and the library's error are kept off the enumerable
 * fields so that printing the error never prints headers (the bearer token).
 */
export class HttpError extends Error {
  declare readonly request: InternalAxiosRequestConfig | undefined;
  declare readonly underlying: unknown;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: HttpErrorResponse | null = null,
    request?: InternalAxiosRequestConfig,
    underlying?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
    Object.defineProperty(this, 'request', { value: request, enumerable: false });
    Object.defineProperty(this, 'underlying', { value: underlying, enumerable: false });
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }

  /** Wraps an error of the HTTP library; our own HttpError passes through; anything else gives null. */
  static from(error: unknown): HttpError | null {
    if (error instanceof HttpError) return error;
    if (!isAxiosError(error) && !isCancel(error)) return null;
    const axiosError = error as AxiosError;
    const config = axiosError.config;
    const r = axiosError.response;
    const response: HttpErrorResponse | null = r
      ? {
          status: r.status,
          data: decodedBody(r.data, plainHeaders(r.headers)),
          headers: plainHeaders(r.headers),
        }
      : null;
    const kind = kindOf(axiosError, response);
    const wrapped = new HttpError(kind, messageFor(kind, axiosError, response), response, config, error);
    if (axiosError.stack) wrapped.stack = axiosError.stack;
    return wrapped;
  }
}

function kindOf(error: AxiosError, response: HttpErrorResponse | null): HttpErrorKind {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return 'receiveTimeout';
  }
  if (response) return 'badResponse';
  if (error.code && CONNECTION_ERROR_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}

function messageFor(kind: HttpErrorKind, error: AxiosError, response: HttpErrorResponse | null): string {
  switch (kind) {
    case 'badResponse':
      return `The server answered with status code of ${response?.status ?? 0}`;
    case 'receiveTimeout':
      return `Request timed out (${error.message})`;
    case 'cancel':
      return 'Request cancelled';
    case 'connectionError':
      // A refused connection is named in plain words: the message mapping looks for them.
      return error.code === 'ECONNREFUSED'
        ? `Connection refused (${error.message})`
        : `Connection error (${error.message})`;
    default:
      return response ? `Request failed with status code of ${response.status}` : error.message;
  }
}

/** A JSON body read as text (a request that asked for text) is decoded like any other. */
function decodedBody(data: unknown, headers: Record<string, string>): unknown {
  if (typeof data !== 'string' || !(headers['content-type'] ?? '').includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Whether the error is a time-out or a failed connection (no answer will come). */
export function isConnectionProblem(kind: HttpErrorKind): boolean {
  return (
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout' ||
    kind === 'connectionError'
  );
}
