import { AppException } from '@/core/failures/errors';
import { quoteIdentifier } from '@/platform/sqlite/sqlBuilder';
import type { Row, SqlExecutor } from '@/platform/sqlite/SqliteAccess';
import { readPackedRows } from '@/core/database/packedRows';
import { isOptionColumn, parseCardOptions } from './parseCardOptions';

/** What a card row of a course file gives a study card (everything but the progress). */
export interface CardContent {
  readonly id: string;
  readonly cardNumber: number;
  readonly questionText: string;
  readonly answerText: string;
  readonly image: string | null;
  readonly audio: string | null;
  readonly options: readonly string[] | null;
}

/** A card row of a course file that the study screens cannot show. */
export class CardFormatError extends AppException {
  constructor(message: string) {
    super(message, 'CardFormatError');
  }
}

const CARD_COLUMNS = [
  'id',
  'card_number',
  'question_text',
  'answer_text',
  'image_name',
  'image_url',
  'audio_name',
  'audio_url',
  'options',
];

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new CardFormatError(`cards.${column} is not text`);
  return value;
}

function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Builds the card of one row of the course's "cards" table. */
export function cardContentFromRow(row: Row): CardContent {
  const cardNumber = row.card_number;
  if (typeof cardNumber !== 'number' || !Number.isSafeInteger(cardNumber)) {
    throw new CardFormatError('cards.card_number is not an integer');
  }
  return {
    id: text(row, 'id'),
    cardNumber,
    questionText: text(row, 'question_text'),
    answerText: text(row, 'answer_text'),
    image: optionalText(row.image_name ?? row.image_url),
    audio: optionalText(row.audio_name ?? row.audio_url),
    options: parseCardOptions(row),
  };
}

/**
 * The columns of "cards" that a study card reads. The card loads need no others, and naming
 * them keeps wide package tables cheap to read. Null when the file has no "cards" table.
 */
export async function cardColumns(db: SqlExecutor): Promise<string[] | null> {
  const info = await db.all<{ name: string }>(`PRAGMA table_info(${quoteIdentifier('cards')})`);
  if (info.length === 0) return null;
  return info.map((c) => String(c.name)).filter((n) => CARD_COLUMNS.includes(n) || isOptionColumn(n));
}

function selectList(columns: readonly string[]): string {
  return columns.map(quoteIdentifier).join(', ');
}

/** Every card of the course file in card-number order. */
export async function readAllCards(db: SqlExecutor): Promise<CardContent[]> {
  const columns = await cardColumns(db);
  // Without a "cards" table (or without any column we read) the plain statement raises
  // SQLite's own error, or the row check says what is missing.
  if (columns === null || columns.length === 0) {
    return (await db.all('SELECT * FROM cards ORDER BY card_number')).map(cardContentFromRow);
  }
  return (await readPackedRows(db, columns, 'FROM cards ORDER BY card_number')).map(cardContentFromRow);
}

/** The first card row with this number, or null; `columns` as cardColumns gave them. */
export async function readCard(
  db: SqlExecutor,
  cardNumber: number,
  columns?: string[] | null,
): Promise<CardContent | null> {
  if (columns === undefined) columns = await cardColumns(db);
  const list = columns === null || columns.length === 0 ? '*' : selectList(columns);
  const row = await db.get(`SELECT ${list} FROM cards WHERE card_number = ? LIMIT 1`, [cardNumber]);
  return row ? cardContentFromRow(row) : null;
}

/**
 * The first card row of each of these numbers, in one read of the course file; numbers the
 * file lacks are missing from the map.
 */
export async function readCards(
  db: SqlExecutor,
  cardNumbers: readonly number[],
): Promise<Map<number, CardContent>> {
  const found = new Map<number, CardContent>();
  if (cardNumbers.length === 0) return found;
  const columns = await cardColumns(db);
  const rest = 'FROM cards WHERE card_number IN (SELECT value FROM json_each(?)) ORDER BY rowid';
  const params = [JSON.stringify([...new Set(cardNumbers)])];
  const rows =
    columns === null || columns.length === 0
      ? await db.all(`SELECT * ${rest}`, params)
      : await readPackedRows(db, columns, rest, params);
  for (const row of rows) {
    const content = cardContentFromRow(row);
    if (!found.has(content.cardNumber)) found.set(content.cardNumber, content);
  }
  return found;
}
