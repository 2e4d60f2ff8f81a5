/**
 * The app's own error classes. Their text forms follow one convention, "<Kind>Exception: …",
 * which the message mapping and the logs rely on.
 */

/** Thrown by remote sources when the server answered with an error. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'ServerError';
  }

  override toString(): string {
    return `ServerException: ${this.message} (code: ${this.code ?? 'null'})`;
  }
}

/** Thrown by remote sources when the server could not be reached. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}

/** A plain error built from a message ("Exception: …"); the platform services throw it too. */
export { AppException } from '@/platform/AppException';

/** Data that does not have the expected form (bad JSON, a value of the wrong type). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
