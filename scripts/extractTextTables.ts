/**
 * One-off: turns the reference text tables (a Markdown file given on the command line) into the
 * data modules src/core/i18n/texts.en.ts and texts.fa.ts.
 *
 *   npx tsx scripts/extractTextTables.ts <tables.md>
 *
 * Rows of the reference win; keys it lacks (texts written by hand) are kept from the existing
 * modules, so running it again loses nothing. Keys with no text yet are reported, not invented.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

/**
 * Written as an escape because the character is invisible in an editor.
 */
const ZWNJ = '\u200c';

/** Persian words whose zero-width non-joiners the reference copy lost. */
const ZWNJ_WORDS: Record<string, string> = {
  بهروزرسانی: `به${ZWNJ}روزرسانی`,
  میباشد: `می${ZWNJ}باشد`,
  کارتهای: `کارت${ZWNJ}های`,
  میخواهید: `می${ZWNJ}خواهید`,
  پشتیبانگیری: `پشتیبان${ZWNJ}گیری`,
  درخواستها: `درخواست${ZWNJ}ها`,
  زبانهای: `زبان${ZWNJ}های`,
  دانشآموز: `دانش${ZWNJ}آموز`,
};

/**
 * The title becomes a comment line in the generated module, and the keys are written below it in
 * this order.
 */
export interface Group {
  title: string;
  keys: string[];
}

export interface ExtractedTables {
  groups: Group[];
  english: Map<string, string>;
  persian: Map<string, string>;
  /** Keys whose English text the reference leaves open. */
  openEnglish: string[];
  /** Disagreements between two rows that give the English text of one key. */
  conflicts: string[];
}

/**
 * A digit's index in this string is its value, which serves both reading and writing Persian
 * numbers.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Splits on a pipe with a blank on both sides, after taking off the outer pipes with at most one
 * blank each. Blanks inside the quotes, as in "Box ", survive.
 */
function cells(row: string): string[] {
  return row
    .replace(/^\|\s?/, '')
    .replace(/\s?\|$/, '')
    .split(' | ');
}

/** The quoted texts of a cell ("a", "b" or "a" … "b"); escapes "\n" as a line break. */
function quoted(cell: string): { values: string[]; range: boolean } | null {
  // A cell that does not open with a quote, such as `none` or a remark in brackets, gives null,
  // which callers read as "no text here".
  const trimmed = cell.trim();
  if (!trimmed.startsWith('"')) return null;
  const values = [...trimmed.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1].replace(/\\n/g, '\n'));
  return { values, range: trimmed.includes('…') };
}

/**
 * Reads a text made up wholly of Western or wholly of Persian digits; a mix of the two, or an
 * empty text, gives null. The length test is needed because `every` is true for an empty list.
 */
function digitValue(text: string): { value: number; persian: boolean } | null {
  if (/^[0-9]+$/.test(text)) return { value: Number(text), persian: false };
  if (text.length > 0 && [...text].every((c) => PERSIAN_DIGITS.includes(c))) {
    return { value: Number([...text].map((c) => PERSIAN_DIGITS.indexOf(c)).join('')), persian: true };
  }
  return null;
}

/** "box_1" … "box_6": the texts whose number runs from the first value to the last. */
export function expandRange(first: string, last: string): string[] {
  // Finds the shared start and end of both texts, so that what lies between is the number. For
  // "b1_mini" and "b3_mini" the start is "b" and the end "_mini", leaving 1 and 3.
  let p = 0;
  while (p < first.length && p < last.length && first[p] === last[p]) p++;
  // Shared digits belong to the number: "box_10" and "box_12" agree up to "box_1", so this steps
  // back to "box_" and the ends read 10 and 12.
  while (p > 0 && digitValue(first[p - 1])) p--;
  let s = 0;
  while (s < first.length - p && s < last.length - p && first.at(-1 - s) === last.at(-1 - s)) s++;
  // The same for the end: "x1" and "x11" share a final 1, which would otherwise leave nothing of
  // the first number.
  while (s > 0 && digitValue(first.at(-s)!)) s--;
  const a = digitValue(first.slice(p, first.length - s));
  const b = digitValue(last.slice(p, last.length - s));
  if (!a || !b || b.value < a.value) throw new Error(`Not a numbered range: ${first} … ${last}`);
  const out: string[] = [];
  for (let n = a.value; n <= b.value; n++) {
    // The first end decides which digits the whole range is written in.
    const digits = a.persian ? [...String(n)].map((d) => PERSIAN_DIGITS[Number(d)]).join('') : String(n);
    out.push(first.slice(0, p) + digits + first.slice(first.length - s));
  }
  return out;
}

/**
 * A plain list is returned as it is; a range must have exactly two quoted ends, or the run stops
 * with an error.
 */
function expand(cell: { values: string[]; range: boolean }): string[] {
  if (!cell.range) return cell.values;
  if (cell.values.length !== 2) throw new Error(`Range with ${cell.values.length} ends`);
  return expandRange(cell.values[0], cell.values[1]);
}

/**
 * Looks up whole runs of Arabic-script characters, so a listed word inside a longer one stays
 * untouched. The non-joiner lies outside the matched range, so a word that already has it is seen
 * as two runs and running this again changes nothing.
 */
export function restoreZwnj(text: string): string {
  return text.replace(/[\u0600-\u06ff]+/g, (word) => ZWNJ_WORDS[word] ?? word);
}

export function extractTables(markdown: string): ExtractedTables {
  const lines = markdown.split('\n');
  const english = new Map<string, string>();
  const persian = new Map<string, string>();
  const groups: Group[] = [];
  const openEnglish: string[] = [];
  const conflicts: string[] = [];
  const optionNames: string[] = [];
  let optionGroupIndex = -1;

  // The later row wins, but the disagreement is recorded so that it can be printed.
  const setEnglish = (key: string, text: string) => {
    const known = english.get(key);
    if (known !== undefined && known !== text) conflicts.push(`${key}: "${known}" / "${text}"`);
    english.set(key, text);
  };

  let heading = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (/^[A-Z][^|]*:$/.test(line)) heading = line.slice(0, -1);
    // Only the place of this group is reserved here, since the option table may come before or
    // after this line. Its keys are filled in after the loop.
    if (/^Profile options: /.test(line)) {
      optionGroupIndex = groups.length;
      groups.push({ title: 'Profile options', keys: [] });
      continue;
    }
    const header = line.trim();
    // Tables are recognised by their exact header line; one with another header, such as the
    // placeholder table, is passed over.
    const kind =
      header === '| Key | English text |'
        ? 'english'
        : header === '| Key | English | Persian |'
          ? 'both'
          : header === '| Key (= English text) | Persian text |'
            ? 'options'
            : null;
    if (!kind) continue;
    const group: Group = { title: heading, keys: [] };
    i += 2; // header and rule
    // The inner loop moves the shared index, and the outer `i++` then steps over the line that
    // ended the rows. Tables and headings therefore need a blank line after the rows.
    for (; i < lines.length && lines[i].startsWith('| "'); i++) {
      const row = cells(lines[i]);
      const keys = expand(quoted(row[0])!);
      if (kind === 'english') {
        const text = quoted(row[1]);
        for (const key of keys) {
          group.keys.push(key);
          if (text) setEnglish(key, text.values[0]);
          else openEnglish.push(key);
        }
      } else if (kind === 'options') {
        const fa = quoted(row[1])!.values[0];
        for (const key of keys) {
          optionNames.push(key);
          persian.set(key, restoreZwnj(fa));
        }
      } else {
        const en = quoted(row[1]);
        const fa = quoted(row[2])!;
        const enTexts = en ? expand(en) : null;
        const faTexts = expand(fa);
        keys.forEach((key, k) => {
          // One text for several keys, or one text per key of a range.
          const pick = (list: string[]) => (list.length === keys.length ? list[k] : list[0]);
          // With keys "close" and "close_btn" and the one text "Close", the lengths differ and
          // both take the first text; "box_1" … "box_3" has three texts for three keys, so each
          // takes its own.
          if (enTexts) setEnglish(key, pick(enTexts));
          persian.set(key, restoreZwnj(pick(faTexts)));
        });
      }
    }
    if (kind === 'english') groups.push(group);
  }
  // An option's English text is its key. Without a "Profile options" line the names get neither a
  // group nor an English text.
  if (optionGroupIndex >= 0) {
    groups[optionGroupIndex].keys = optionNames;
    for (const key of optionNames) english.set(key, key);
  }
  return { groups, english, persian, openEnglish, conflicts };
}

/**
 * A JSON string is also a valid TypeScript literal, with quotes and line breaks escaped.
 */
function literal(text: string): string {
  return JSON.stringify(text);
}

/**
 * Writes only keys that have a text in this language and drops groups left empty, so the same
 * group list serves both modules.
 */
function moduleText(name: string, doc: string, groups: Group[], texts: Map<string, string>): string {
  const out: string[] = [
    '// Generated by scripts/extractTextTables.ts from the reference text tables, then completed by hand.',
    `/** ${doc} */`,
    `export const ${name}: Readonly<Record<string, string>> = {`,
  ];
  for (const group of groups) {
    const present = group.keys.filter((k) => texts.has(k));
    if (present.length === 0) continue;
    out.push(`  // ${group.title}`);
    for (const key of present) out.push(`  ${literal(key)}: ${literal(texts.get(key)!)},`);
  }
  out.push('};', '');
  return out.join('\n');
}

/**
 * Imports the module to read its exported record, so it must run before that file is rewritten. A
 * file that does not exist yet counts as empty.
 */
async function existing(path: string, name: string): Promise<Record<string, string>> {
  if (!existsSync(path)) return {};
  const mod = (await import(pathToFileURL(path).href)) as Record<string, Record<string, string>>;
  return mod[name] ?? {};
}

async function run(source: string): Promise<void> {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const enPath = resolve(root, 'src/core/i18n/texts.en.ts');
  const faPath = resolve(root, 'src/core/i18n/texts.fa.ts');
  const tables = extractTables(readFileSync(source, 'utf8'));
  const oldEn = await existing(enPath, 'englishTexts');
  const oldFa = await existing(faPath, 'persianTexts');

  const english = new Map(tables.english);
  const persian = new Map(tables.persian);
  // Copies the key lists, leaving the extracted tables as they were.
  const groups = tables.groups.map((g) => ({ ...g, keys: [...g.keys] }));
  const listed = new Set(groups.flatMap((g) => g.keys));
  const extra: Group = { title: 'Added in the app', keys: [] };
  const persianOnly: Group = { title: 'Server errors (Persian only)', keys: [] };
  // The reference text stays where there is one; the old module only fills gaps. Old keys that no
  // group lists go under "Added in the app".
  for (const [key, text] of Object.entries(oldEn)) {
    if (!english.has(key)) english.set(key, text);
    if (!listed.has(key)) extra.keys.push(key);
  }
  for (const [key, text] of Object.entries(oldFa)) if (!persian.has(key)) persian.set(key, text);
  // Has to follow the merge of the old English texts, or keys written by hand in both languages
  // would be taken for Persian-only ones.
  for (const key of persian.keys()) {
    if (!english.has(key) && !listed.has(key)) persianOnly.keys.push(key);
  }
  groups.push(extra, persianOnly);

  writeFileSync(enPath, moduleText('englishTexts', 'The English texts by key.', groups, english));
  writeFileSync(faPath, moduleText('persianTexts', 'The Persian texts by key.', groups, persian));

  // Computed after the merge, so a key the reference leaves open is not reported once its text has
  // been written by hand. `listed` was built before the two extra groups, so Persian-only keys are
  // not reported either.
  const missingEn = [...listed].filter((k) => !english.has(k));
  const missingFa = [...english.keys()].filter((k) => !persian.has(k));
  console.log(`english ${english.size}, persian ${persian.size}`);
  for (const c of tables.conflicts) console.log(`conflict ${c}`);
  if (missingEn.length) console.log(`no English text yet: ${missingEn.join(' ')}`);
  if (missingFa.length) console.log(`no Persian text yet (${missingFa.length}): ${missingFa.join(' ')}`);
}

// Runs only when the script is started directly; importing it, as the test does, writes no files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const source = process.argv[2];
  if (!source) {
    console.error('usage: tsx scripts/extractTextTables.ts <tables.md>');
    process.exit(2);
  }
  await run(source);
}
