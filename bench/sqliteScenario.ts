/*
 * Opens a one-table database, times keyed lookups, then whole batches, and returns both medians
 * under names starting with `prefix`.
 */
import type { Platform } from '../src/platform/Platform';
import { joinPath } from '../src/platform/files/paths';
import { timeMedian, type Figure } from './stats';

/** The access layer's own cost: one ordered request, and a 20,000-row batch in one transaction. */
export async function runSqliteScenario(platform: Platform, prefix: string): Promise<Figure[]> {
  const dir = await platform.sqlite.databasesDirectory();
  const db = await platform.sqlite.open(joinPath(dir, 'bench.db'), {
    version: 1,
    onCreate: async (tx) => {
      await tx.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    },
  });
  // Ids 0 to 19,999 repeat in each of the six batch runs (one warm-up, five timed), so `replace`
  // lets later runs overwrite the rows instead of failing on the primary key.
  const rows = Array.from({ length: 20_000 }, (_, i) => ({
    kind: 'insert' as const,
    table: 't',
    values: { id: i, v: `value ${i}` },
    conflict: 'replace' as const,
  }));
  const request = await timeMedian(() => db.get('SELECT v FROM t WHERE id = ?', [1]), 200, 20);
  const batch = await timeMedian(() => db.batch(rows), 5, 1);
  await db.close();
  return [
    { name: `${prefix}request_ms`, value: request, unit: 'ms' },
    { name: `${prefix}batch_20k_ms`, value: batch, unit: 'ms' },
  ];
}
