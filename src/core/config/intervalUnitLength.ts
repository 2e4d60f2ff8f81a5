const SECOND_MS = 1000;
export const DAY_MS = 86_400 * SECOND_MS;

/** A Map: the unit is the server's text, and a plain object would also answer "constructor". */
const UNIT_MS: ReadonlyMap<string, number> = new Map([
  ['seconds', SECOND_MS],
  ['minutes', 60 * SECOND_MS],
  ['hours', 3600 * SECOND_MS],
]);

/** The length of one step of a Leitner interval unit; any unit but the three counts in days. */
export function intervalUnitLength(unit: string): number {
  return UNIT_MS.get(String(unit).toLowerCase()) ?? DAY_MS;
}
