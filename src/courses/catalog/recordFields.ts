/*
 * Reads single fields out of two kinds of record, with opposite strictness. Parsed JSON passes
 * asJsonMap first and then the required and optional readers, which throw CatalogFormatError on a
 * wrong type instead of converting it. Database rows go through the row readers, which convert
 * what they can and otherwise answer null or false. No state is kept between calls.
 */
import { AppException } from '@/core/failures/errors';
import type { Row } from '@/platform/sqlite/SqliteAccess';

/** A catalogue record whose JSON does not have the expected shape. */
export class CatalogFormatError extends AppException {
  constructor(message: string) {
    super(message, 'CatalogFormatError');
  }
}

export type JsonMap = Record<string, unknown>;

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogFormatError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

/**
 * Returns the error and leaves the throw to the caller, so that TypeScript narrows the value after
 * each check. typeof says "object" for null and for arrays, hence the two tests before it; a
 * missing key is reported as "found undefined".
 */
function wrongType(key: string, expected: string, value: unknown): CatalogFormatError {
  const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new CatalogFormatError(`"${key}" must be ${expected}, found ${actual}`);
}

export function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

/** Missing and null are none; any other type fails the record. */
export function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

/** The first of the keys that holds a value (text), or none. */
export function firstText(map: JsonMap, keys: readonly string[]): string | null {
  // An empty text counts as a value and ends the search. A wrong type under an earlier key throws,
  // even when a later key holds a good text.
  for (const key of keys) {
    const v = optionalText(map, key);
    if (v !== null) return v;
  }
  return null;
}

export function requiredNumber(map: JsonMap, key: string): number {
  const v = map[key];
  // The finite check matters for parsed JSON too: a literal such as 1e999 parses to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function requiredInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

export function optionalInt(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  // Only a missing or null value takes the fallback; a stored 0 is kept.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

export function optionalBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a truth value', v);
  return v;
}

// Cache rows come from our own tables: read leniently, never fail on a stray type.

export function rowText(row: Row, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export function rowNumber(row: Row, key: string): number | null {
  const v = row[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  // Number('') is 0, so blank text is ruled out first; otherwise an empty column would read as a
  // real zero.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

export function rowInt(row: Row, key: string): number | null {
  const n = rowNumber(row, key);
  // Cuts toward zero: 2.9 gives 2 and -2.9 gives -2.
  return n === null ? null : Math.trunc(n);
}

/** A flag is set only when its column holds exactly 1. */
export function rowFlag(row: Row, key: string): boolean {
  // Because rowNumber converts first, 1n and the text "1" also count as set, while 2, null and
  // true do not.
  return rowNumber(row, key) === 1;
}
