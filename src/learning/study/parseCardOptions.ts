import { OPTION_CANDIDATES, normalizeColumnName } from '@/courses/public';

/**
 * Column names of the four option slots (normalised), in the order they are tried: the same
 * names the package import looks for.
 */
export const OPTION_SLOT_COLUMNS: readonly (readonly string[])[] = OPTION_CANDIDATES.map((names) => [
  ...new Set(names.map(normalizeColumnName)),
]);

const OPTION_COLUMN_NAMES = new Set(OPTION_SLOT_COLUMNS.flat());

/** Whether a column can hold one of the four options. */
export function isOptionColumn(name: string): boolean {
  return OPTION_COLUMN_NAMES.has(normalizeColumnName(name));
}

function keepPiece(text: string): boolean {
  if (text === '') return false;
  const lower = text.toLowerCase();
  return lower !== 'null' && lower !== 'none';
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function fromOptionsText(text: string): string[] | null {
  let decoded: unknown;
  let isJson = true;
  try {
    decoded = JSON.parse(text);
  } catch {
    isJson = false;
  }
  let pieces: string[];
  if (isJson) {
    if (!Array.isArray(decoded)) return null;
    pieces = decoded.map((element) => (element === null ? 'null' : valueText(element)));
  } else {
    const separator = text.includes('\n') ? '\n' : text.includes(';') ? ';' : ',';
    pieces = text.split(separator);
  }
  const kept = pieces.map((p) => p.trim()).filter(keepPiece);
  return kept.length > 0 ? kept : null;
}

function fromOptionColumns(row: Readonly<Record<string, unknown>>): string[] | null {
  const byName = new Map<string, unknown[]>();
  for (const [column, value] of Object.entries(row)) {
    const name = normalizeColumnName(column);
    if (!OPTION_COLUMN_NAMES.has(name)) continue;
    const values = byName.get(name);
    if (values) values.push(value);
    else byName.set(name, [value]);
  }
  const options: string[] = [];
  for (const names of OPTION_SLOT_COLUMNS) {
    const found = names
      .flatMap((name) => byName.get(name) ?? [])
      .filter((value) => value !== null && value !== undefined)
      .map((value) => valueText(value).trim())
      .find(keepPiece);
    if (found !== undefined) options.push(found);
  }
  return options.length > 0 ? options : null;
}

/**
 * A card's multiple-choice options from its row: the "options" text (a JSON list, or a list
 * separated by line breaks, ";" or ","), else the per-option columns; null when it has none.
 */
export function parseCardOptions(row: Readonly<Record<string, unknown>>): string[] | null {
  const options = row.options;
  if (typeof options === 'string' && options.trim() !== '') {
    const fromText = fromOptionsText(options.trim());
    if (fromText) return fromText;
  }
  return fromOptionColumns(row);
}
