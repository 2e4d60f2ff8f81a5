import { isAxiosError, isCancel, type AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../util/jsonValue';
import { redactAddress, requestAddress } from './requestAddress';

/** What went wrong with an HTTP request. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The answer that arrived with a failed request, as far as the error messages need it. */
export interface HttpErrorResponse {
  readonly status: number;
  /**
   * Of a JSON object body only its error fields ("message", "error_code", "errorCode",
   * "correlation_id"); a text body cut short; a streamed body as the stream still to be read.
   */
  readonly data: unknown;
}

/** The request a failed request was built from: only where it went is kept. */
export type HttpErrorRequest = Pick<InternalAxiosRequestConfig, 'method' | 'url' | 'baseURL' | 'params'>;

const ERROR_FIELDS = ['message', 'error_code', 'errorCode', 'correlation_id'];
const TEXT_BODY_LIMIT = 500;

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
 * when an answer arrived). It keeps only the method, the address (secrets in its query
 * masked), the status, the library's error code and the body's error fields: never the
 * request's headers nor the library's error, so that nothing reachable from it, however deep
 * a console expands it, holds the bearer token.
 */
export class HttpError extends Error {
  readonly method: string | null;
  /** The request's address, secrets in its query masked. */
  readonly path: string | null;
  readonly response: HttpErrorResponse | null;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    response: { status: number; data: unknown } | null = null,
    request?: HttpErrorRequest,
    /** The HTTP library's error code (e.g. "ECONNREFUSED"), when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
    this.response = response ? { status: response.status, data: errorFields(response.data) } : null;
    this.method = request ? (request.method ?? 'get').toUpperCase() : null;
    this.path = request ? redactAddress(requestAddress(request)) : null;
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }

  /** The same error with the answer's body replaced (a streamed body once read). */
  withResponseData(data: unknown): HttpError {
    const response = this.response ? { status: this.response.status, data } : null;
    const copy = new HttpError(this.kind, this.message, response, undefined, this.code);
    Object.assign(copy, { method: this.method, path: this.path });
    if (this.stack) copy.stack = this.stack;
    return copy;
  }

  /** Wraps an error of the HTTP library; our own HttpError passes through; anything else gives null. */
  static from(error: unknown): HttpError | null {
    if (error instanceof HttpError) return error;
    if (!isAxiosError(error) && !isCancel(error)) return null;
    const axiosError = error as AxiosError;
    const r = axiosError.response;
    const response = r ? { status: r.status, data: decodedBody(r.data, contentType(r.headers)) } : null;
    const kind = kindOf(axiosError, response);
    const wrapped = new HttpError(
      kind,
      messageFor(kind, axiosError, response),
      response,
      axiosError.config,
      axiosError.code ?? null,
    );
    // The library's stack is text only: where the failure came from, no headers.
    if (axiosError.stack) wrapped.stack = axiosError.stack;
    return wrapped;
  }
}

/** What of an answer's body an error keeps. */
function errorFields(data: unknown): unknown {
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) return data;
  if (typeof data === 'string') return data.slice(0, TEXT_BODY_LIMIT);
  if (!isJsonObject(data)) return null;
  const kept: Record<string, unknown> = {};
  for (const key of ERROR_FIELDS) if (data[key] !== undefined) kept[key] = data[key];
  return kept;
}

function kindOf(error: AxiosError, response: { status: number } | null): HttpErrorKind {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return 'receiveTimeout';
  }
  if (response) return 'badResponse';
  if (error.code && CONNECTION_ERROR_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}

function messageFor(kind: HttpErrorKind, error: AxiosError, response: { status: number } | null): string {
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
function decodedBody(data: unknown, type: string): unknown {
  if (typeof data !== 'string' || !type.includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function contentType(headers: unknown): string {
  if (!headers || typeof headers !== 'object') return '';
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) if (k.toLowerCase() === 'content-type') return String(v ?? '');
  return '';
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
