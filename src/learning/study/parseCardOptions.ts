import {
  OPTION_CANDIDATES,
  isMeaningfulOption,
  normalizeColumnName,
  parseOptionsText,
} from '@/courses/public';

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

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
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
      .find(isMeaningfulOption);
    if (found !== undefined) options.push(found);
  }
  return options.length > 0 ? options : null;
}

/**
 * A card's multiple-choice options from its row: the "options" text as the package import
 * reads it, else the per-option columns; null when it has none.
 */
export function parseCardOptions(row: Readonly<Record<string, unknown>>): string[] | null {
  const options = row.options;
  return (typeof options === 'string' ? parseOptionsText(options) : null) ?? fromOptionColumns(row);
}
