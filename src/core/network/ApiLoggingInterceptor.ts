/*
 * Writes one log line for each request, answer and failure, and ties them together with a
 * correlation id. The request hook puts the id in a header of the config; the other two hooks read
 * it back from that config, so the lines of one call can be matched. Addresses are redacted before
 * they are logged, and each hook returns the object it was given.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../logging/AppLogger';
import { uuidV4 } from '../security/crypto';
import { isJsonObject, jsonText } from '../util/jsonValue';
import { HttpError } from './HttpError';
import { redactAddress, requestAddress } from './requestAddress';

export const CORRELATION_HEADER = 'X-Correlation-ID';

/** Stamps every request with a correlation id and logs requests, answers and failures. */
export class ApiLoggingInterceptor {
  /**
   * A function, not an instance, so AppLogger.instance is looked up at each log call rather than
   * at construction.
   */
  constructor(private readonly logger: () => AppLogger = () => AppLogger.instance) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const current = config.headers.get(CORRELATION_HEADER);
    // An id already on the request is kept, so a config sent again stays under its first id.
    if (current === undefined || current === null || current === '') {
      config.headers.set(CORRELATION_HEADER, uuidV4());
    }
    this.logger().info(
      `API Request: ${(config.method ?? 'get').toUpperCase()} ${logAddress(config)} | CorrelationId: ${correlationIdOf(config)}`,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.logger().info(
      `API Response: ${response.status} ${logAddress(response.config)} | CorrelationId: ${correlationIdOf(response.config)}`,
    );
    return response;
  }

  /** `request` is the request the error came from, when the client still has it. */
  onError(error: HttpError, request?: InternalAxiosRequestConfig): HttpError {
    const body = error.response?.data;
    const fromBody =
      isJsonObject(body) && body.correlation_id !== undefined && body.correlation_id !== null
        ? jsonText(body.correlation_id)
        : null;
    // The id in the answer's body wins over the one sent.
    const id = fromBody ?? (request ? correlationIdOf(request) : null) ?? 'unknown';
    const address = request ? logAddress(request) : (error.path ?? 'unknown');
    // The app's own error is logged: it holds no headers, unlike the library's.
    this.logger().error(`API Error: ${error.message} | Path: ${address} | CorrelationId: ${id}`, {
      error,
      stackTrace: error.stack,
    });
    return error;
  }
}

function logAddress(config: InternalAxiosRequestConfig): string {
  return redactAddress(requestAddress(config));
}

function correlationIdOf(config: InternalAxiosRequestConfig): string | null {
  // A config without headers, or with headers lacking get(), gives null instead of throwing while
  // an error is being logged.
  const value = config.headers?.get?.(CORRELATION_HEADER);
  return value === undefined || value === null ? null : String(value);
}
