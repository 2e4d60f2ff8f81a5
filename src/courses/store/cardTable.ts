import type { Row, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { isMeaningfulOption, parseOptionsText } from './cardOptions';

/** Lower-cased, with every run of white space, "_" and "-" removed. */
export function normalizeColumnName(name: string): string {
  return name.toLowerCase().replace(/[\s_-]+/g, '');
}

/** The first column (in table order) that equals the first matching candidate. */
export function matchColumn(columns: readonly string[], candidates: readonly string[]): string | null {
  const normalized = columns.map(normalizeColumnName);
  for (const candidate of candidates) {
    const c = normalizeColumnName(candidate);
    const i = normalized.indexOf(c);
    if (i >= 0) return columns[i];
  }
  return null;
}

export const CARD_NUMBER_CANDIDATES = ['cardnumber', 'number', 'id'];
export const QUESTION_CANDIDATES = ['questiontext', 'questions', 'question', 'front'];
export const ANSWER_CANDIDATES = ['answertext', 'answers', 'answer', 'back'];
export const IMAGE_CANDIDATES = ['imagename', 'frontimage', 'image', 'imageurl'];
export const AUDIO_CANDIDATES = ['audioname', 'frontvoice', 'audio', 'audiourl'];
export const OPTIONS_CANDIDATES = ['options', 'choices'];
export const OPTION_CANDIDATES: readonly (readonly string[])[] = [
  [
    'firstoption',
    'option1',
    'opt1',
    'choice1',
    '1stoption',
    'optiona',
    'opta',
    'choicea',
    'gozine1',
    'gozineh1',
    'oneoption',
    '1st',
    'opt_1',
    'opt_a',
  ],
  [
    'secondoption',
    'option2',
    'opt2',
    'choice2',
    '2ndoption',
    'optionb',
    'optb',
    'choiceb',
    'gozine2',
    'gozineh2',
    'twooption',
    '2nd',
    'opt_2',
    'opt_b',
  ],
  [
    'thirdoption',
    'option3',
    'opt3',
    'choice3',
    '3rdoption',
    'optionc',
    'optc',
    'choicec',
    'gozine3',
    'gozineh3',
    'threeoption',
    '3rd',
    'opt_3',
    'opt_c',
  ],
  [
    'fourthoption',
    'forthoption',
    'option4',
    'opt4',
    'choice4',
    '4thoption',
    'fouroption',
    'optiond',
    'optd',
    'choiced',
    'gozine4',
    'gozineh4',
    'four',
    '4th',
    'opt_4',
    'opt_d',
  ],
];
/** The standard layout only looks for the first five names of each option. */
export const STANDARD_OPTION_CANDIDATES = OPTION_CANDIDATES.map((list) => list.slice(0, 5));

export const STANDARD_COLUMNS = ['card_number', 'question_text', 'answer_text', 'id', 'course_id'];

export function isStandardLayout(table: string, columns: readonly string[]): boolean {
  if (table !== 'cards') return false;
  const lower = new Set(columns.map((c) => c.toLowerCase()));
  return STANDARD_COLUMNS.every((c) => lower.has(c));
}

/** The table of course details that every installed course file holds; it never holds cards. */
export const COURSE_TABLE = 'course';

/** A table of the package database with its column names. */
export interface PackageTable {
  name: string;
  columns: readonly string[];
}

/**
 * A table with a question or an answer column holds cards (the missing side reads as its
 * placeholder); one with neither holds none.
 */
export function canHoldCards(columns: readonly string[]): boolean {
  return (
    matchColumn(columns, QUESTION_CANDIDATES) !== null || matchColumn(columns, ANSWER_CANDIDATES) !== null
  );
}

/**
 * Of the tables that can hold cards (the course table never does): "cards", else "flashcards",
 * else the first listed; null when there is none, which leaves the package without cards.
 */
export function chooseCardTable(tables: readonly PackageTable[]): PackageTable | null {
  const usable = tables.filter((t) => t.name !== COURSE_TABLE && canHoldCards(t.columns));
  return (
    usable.find((t) => t.name === 'cards') ?? usable.find((t) => t.name === 'flashcards') ?? usable[0] ?? null
  );
}

function cellText(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** An integer value, or a text that reads as one; anything else gives null. */
export function readInteger(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = cellText(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The trimmed, meaningful texts of the found option columns, in order. */
export function collectOptionColumns(row: Row, optionColumns: readonly (string | null)[]): string[] {
  const out: string[] = [];
  for (const column of optionColumns) {
    if (column === null) continue;
    const text = cellText(row[column])?.trim();
    if (text !== undefined && isMeaningfulOption(text)) out.push(text);
  }
  return out;
}

/** The file-name part of a reference (after the last "/" or "\"), or null when blank. */
export function mediaNameOf(value: SqlValue | undefined): string | null {
  const t = cellText(value)?.trim() ?? '';
  if (t === '') return null;
  return t.slice(Math.max(t.lastIndexOf('/'), t.lastIndexOf('\\')) + 1);
}

export interface CardColumns {
  number: string | null;
  question: string | null;
  answer: string | null;
  image: string | null;
  audio: string | null;
  options: string | null;
  optionColumns: (string | null)[];
}

export function findCardColumns(columns: readonly string[]): CardColumns {
  return {
    number: matchColumn(columns, CARD_NUMBER_CANDIDATES),
    question: matchColumn(columns, QUESTION_CANDIDATES),
    answer: matchColumn(columns, ANSWER_CANDIDATES),
    image: matchColumn(columns, IMAGE_CANDIDATES),
    audio: matchColumn(columns, AUDIO_CANDIDATES),
    options: matchColumn(columns, OPTIONS_CANDIDATES),
    optionColumns: OPTION_CANDIDATES.map((list) => matchColumn(columns, list)),
  };
}

export interface NormalizedCard {
  id: string;
  course_id: string;
  card_number: number;
  question_text: string;
  answer_text: string;
  image_name: string | null;
  audio_name: string | null;
  options: string | null;
}

/** One package row in the normalised layout; `position` counts from 1 in reading order. */
export function normalizeCard(row: Row, position: number, c: CardColumns, courseId: string): NormalizedCard {
  const number = (c.number ? readInteger(row[c.number]) : null) ?? position;
  let options = c.options ? parseOptionsText(cellText(row[c.options]) ?? '') : null;
  if (options === null) {
    const collected = collectOptionColumns(row, c.optionColumns);
    options = collected.length > 0 ? collected : null;
  }
  return {
    id: `${courseId}_${number}`,
    course_id: courseId,
    card_number: number,
    question_text: (c.question ? cellText(row[c.question]) : null) ?? 'Question',
    answer_text: (c.answer ? cellText(row[c.answer]) : null) ?? 'Answer',
    image_name: c.image ? mediaNameOf(row[c.image]) : null,
    audio_name: c.audio ? mediaNameOf(row[c.audio]) : null,
    options: options === null ? null : JSON.stringify(options),
  };
}
