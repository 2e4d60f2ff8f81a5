import { errorText } from '../util/errorText';
import { ServerError } from './errors';

/** Base of the failures a Result carries. */
export class Failure {
  constructor(readonly message: string) {}

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

/** A failure reported by the server, with its error code when it sent one. */
export class ServerFailure extends Failure {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  /** A caught ServerError keeps its message and code; anything else becomes its text form. */
  static fromError(error: unknown): ServerFailure {
    if (error instanceof ServerError) return new ServerFailure(error.message, error.code);
    return new ServerFailure(errorText(error), null);
  }
}

/** The server could not be reached and nothing local could stand in. */
export class NetworkFailure extends Failure {}

/** A local failure: stores, caches, files, package processing. */
export class GeneralFailure extends Failure {}

/** Failures of local stores and caches: the same class as GeneralFailure under a second name. */
export const CacheFailure = GeneralFailure;
export type CacheFailure = GeneralFailure;

/** A repository's outcome that holds a failure. */
export class FailureResult<T> {
  readonly kind = 'failure' as const;
  declare readonly __value?: T;
  constructor(readonly failure: Failure) {}

  fold<R>(onFailure: (failure: Failure) => R, _onValue: (value: T) => R): R {
    return onFailure(this.failure);
  }
}

/** A repository's outcome that holds a value. */
export class ValueResult<T> {
  readonly kind = 'value' as const;
  constructor(readonly value: T) {}

  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

/** Either a value or a failure. */
export type Result<T> = FailureResult<T> | ValueResult<T>;

export function ok<T>(value: T): Result<T> {
  return new ValueResult(value);
}

export function fail<T = never>(failure: Failure): Result<T> {
  return new FailureResult<T>(failure);
}

export function isOk<T>(result: Result<T>): result is ValueResult<T> {
  return result.kind === 'value';
}
