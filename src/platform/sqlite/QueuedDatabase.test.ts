/*
 * Checks the SQLite connections of the Node platform: order around a transaction, rollback,
 * binding, read-only opens and schema upgrades. Each test starts from `openDb`, which opens x.db
 * at version 1 with one table, and some close that connection to open the same file in another
 * way.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../Platform.node';
import { joinPath } from '../files/paths';

async function openDb(onCreate = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)') {
  const platform = createNodePlatform();
  const dir = await platform.sqlite.databasesDirectory();
  const db = await platform.sqlite.open(joinPath(dir, 'x.db'), {
    version: 1,
    onCreate: async (tx) => {
      await tx.run(onCreate);
    },
  });
  return { platform, db, dir };
}

describe('SQLite connections', () => {
  it('runs requests in the order they were called, also around a transaction', async () => {
    const { db } = await openDb();
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the call takes its place in the queue synchronously, so the read and the write
    // below line up behind it.
    const tx = db.transaction(async (t) => {
      await t.insert('t', { id: 1, v: 'in tx' });
      await held; // others must wait, not interleave
      order.push('tx end');
    });
    // Called synchronously after the transaction: queued behind it.
    const read = db.all('SELECT v FROM t').then((rows) => order.push(`read ${rows.length}`));
    const write = db.insert('t', { id: 2, v: 'after' }).then(() => order.push('write'));
    // The Node driver answers at once: a request that is not queued has finished by the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    // Pushed before the gate opens, so an answer that came too early would stand in front of it.
    order.push('released');
    release();
    await Promise.all([tx, read, write]);
    // `read 1` counts the row the transaction committed; row 2 is inserted after the read, so a
    // count of 2 would mean the order was lost.
    expect(order).toEqual(['released', 'tx end', 'read 1', 'write']);
  });

  it('rolls a failed transaction back and keeps serving', async () => {
    const { db } = await openDb();
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { id: 1, v: 'a' });
        // The same primary key breaks the constraint, and the rollback must also take away the
        // first row, which went in without an error.
        await t.insert('t', { id: 1, v: 'duplicate' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT * FROM t')).toEqual([]);
    await db.batch([
      { kind: 'insert', table: 't', values: { id: 1, v: 'a' } },
      { kind: 'insert', table: 't', values: { id: 1, v: 'b' }, conflict: 'replace' },
      { kind: 'update', table: 't', values: { v: 'c' }, where: 'id = ?', whereArgs: [1] },
    ]);
    expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 'c' }]);
  });

  it('binds every value and quotes outside identifiers', async () => {
    // The table's real name is `we"ird`; SQL doubles the inner quote. The helpers take that raw
    // name and quote it themselves, while a `where` is SQL text that the caller quotes.
    const { db } = await openDb('CREATE TABLE "we""ird" ("col umn" TEXT)');
    const hostile = 'x\'); DROP TABLE "we""ird"; --';
    await db.insert('we"ird', { 'col umn': hostile });
    expect(await db.query('we"ird', { where: '"col umn" = ?', whereArgs: [hostile] })).toEqual([
      { 'col umn': hostile },
    ]);
    // `insert` gives 0 when no row changed, so a positive number shows that `ignore` did not skip
    // this row.
    expect(await db.insert('we"ird', { 'col umn': 'y' }, 'ignore')).toBeGreaterThan(0);
    expect(await db.delete('we"ird', '"col umn" = ?', ['y'])).toBe(1);
  });

  it('opens other files read-only and refuses writes there', async () => {
    const { platform, db, dir } = await openDb();
    await db.insert('t', { id: 1, v: 'a' });
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow(/closed/);
    const ro = await platform.sqlite.openReadOnly(joinPath(dir, 'x.db'));
    expect(await ro.all('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    await expect(ro.run("INSERT INTO t (v) VALUES ('b')")).rejects.toThrow(/readonly/);
    await expect(platform.sqlite.openReadOnly(joinPath(dir, 'missing.db'))).rejects.toThrow();
  });

  it('upgrades with the stored version and refuses paths outside the app', async () => {
    const { platform, db, dir } = await openDb();
    await db.close();
    const seen: number[] = [];
    const again = await platform.sqlite.open(joinPath(dir, 'x.db'), {
      version: 3,
      onUpgrade: async (tx, oldVersion, newVersion) => {
        seen.push(oldVersion, newVersion);
        await tx.run('ALTER TABLE t ADD COLUMN w TEXT');
      },
    });
    // One call covers the whole step from 1 to 3; version 2 gets no call of its own.
    expect(seen).toEqual([1, 3]);
    expect((await again.get<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(3);
    await expect(platform.sqlite.open('/etc/x.db', { version: 1 })).rejects.toThrow(/outside/);
    await expect(platform.sqlite.exists(joinPath(dir, '..', '..', 'x.db'))).rejects.toThrow(/outside/);
  });
});
