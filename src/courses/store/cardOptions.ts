/** Whether an option's trimmed text counts: not blank, and not "null" or "none" in any case. */
export function isMeaningfulOption(text: string): boolean {
  if (text === '') return false;
  const lower = text.toLowerCase();
  return lower !== 'null' && lower !== 'none';
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null ? 'null' : JSON.stringify(value);
}

const LINE_BREAK = /\r\n|\n|\r/;

/**
 * The options an options cell holds. A JSON list gives its elements as text; any other text
 * is split at its line breaks, else at ";", else at ",". Pieces are trimmed and the
 * meaningless ones dropped. Null when none is left, and for JSON that is not a list: the
 * package import and the card loads then both fall back to the per-option columns.
 */
export function parseOptionsText(text: string): string[] | null {
  const t = text.trim();
  if (t === '') return null;
  let pieces: string[];
  let decoded: unknown;
  try {
    decoded = JSON.parse(t);
  } catch {
    decoded = undefined;
  }
  if (decoded !== undefined) {
    if (!Array.isArray(decoded)) return null;
    pieces = decoded.map(elementText);
  } else {
    const separator = LINE_BREAK.test(t) ? LINE_BREAK : t.includes(';') ? ';' : ',';
    pieces = t.split(separator);
  }
  const kept = pieces.map((p) => p.trim()).filter(isMeaningfulOption);
  return kept.length > 0 ? kept : null;
}
