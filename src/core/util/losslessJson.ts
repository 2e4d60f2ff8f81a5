import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export { LosslessNumber };

/**
 * Parses JSON text keeping every number as written (a LosslessNumber), so that 5 and 5.0
 * stay apart. Throws on text that is not JSON.
 */
export function parseJsonLossless(text: string): unknown {
  return parse(text);
}

/** A JSON number with whether it was written as an integer (no fraction, no exponent). */
export interface JsonNumber {
  readonly value: number;
  readonly integer: boolean;
}

/** Reads a number from a lossless or a plain parse; anything else gives null. */
export function jsonNumber(value: unknown): JsonNumber | null {
  if (isLosslessNumber(value)) {
    return { value: Number(value.value), integer: /^-?\d+$/.test(value.value) };
  }
  if (typeof value === 'number') return { value, integer: Number.isInteger(value) };
  return null;
}

/** A real for the writer: always written with a fractional part or an exponent (1.0, not 1). */
export function jsonReal(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/**
 * Writes JSON text with members in their insertion order. Plain numbers are written as
 * integers when whole; LosslessNumbers exactly as they hold them.
 */
export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return String(value);
  }
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`Not a JSON value: ${typeof value}`);
}
