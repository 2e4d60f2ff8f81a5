/** What a Range header asks of a body of `size` bytes. */
export type ByteRange =
  /** No usable range: the whole body, status 200. */
  | { kind: 'whole' }
  /** A range that starts past the end: status 416. */
  | { kind: 'unsatisfiable' }
  /** Bytes start to end, both included: status 206. */
  | { kind: 'part'; start: number; end: number };

/**
 * Reads one "bytes=" range. A header this server does not read (another unit, several ranges,
 * an end before the start) is ignored and the whole body is served, as a server may.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' };
  if (m[1] === '') {
    // "bytes=-n": the last n bytes.
    const length = Number(m[2]);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
