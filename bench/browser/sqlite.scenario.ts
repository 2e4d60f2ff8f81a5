import { platform } from '@/platform/Platform';
import { timeMedian, type Figure } from '../stats';

/** One ordered request through the worker, and a 20,000-row batch in one transaction. */
export async function run(): Promise<Figure[]> {
  const db = await platform().sqlite.open('/databases/bench.db', {
    version: 1,
    onCreate: async (tx) => {
      await tx.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    },
  });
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
    { name: 'sqlite_browser_request_ms', value: request, unit: 'ms' },
    { name: 'sqlite_browser_batch_20k_ms', value: batch, unit: 'ms' },
  ];
}
