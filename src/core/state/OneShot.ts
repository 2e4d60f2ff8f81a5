/**
 * A state that carries something to show once: an error, a message, a prompt or a navigation
 * request. Its holder publishes it every time, also when it equals the state before it: the
 * same failure twice is two failures, and the screen must hear of both.
 */
export interface CarriesOneShot {
  /** Whether this state holds a one-shot now (a state that is nothing but one says true). */
  carriesOneShot(): boolean;
}

export function carriesOneShot(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const { carriesOneShot: ask } = state as Partial<CarriesOneShot>;
  return typeof ask === 'function' && ask.call(state) === true;
}
