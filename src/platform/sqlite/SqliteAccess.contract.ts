/*
 * Describes the behaviour expected of a `SqliteAccess` implementation as a table of named cases,
 * each run with the implementation to check. The cases open real database files, act through the
 * public interface and compare results with the contract helpers, so no test runner is needed
 * here. Where order matters, a case holds work open with `gate` and uses round trips on a second
 * connection to give misplaced requests time to show themselves.
 */
import { expectEqual, expectRejects, expectTrue, type ContractTable } from '../contract/ContractCase';
import { joinPath } from '../files/paths';
import type { SqliteAccess, SqliteDatabase, SqlExecutor } from './SqliteAccess';

// Each case works on files of its own name: in the page, every case shares one storage.

async function databasePath(sqlite: SqliteAccess, name: string): Promise<string> {
  return joinPath(await sqlite.databasesDirectory(), `${name}.db`);
}

/**
 * Opens the named file at version 1 and creates its table if the file is new. The path comes back
 * too, for cases that close the file and then reopen, copy or rename it.
 */
async function openTable(
  sqlite: SqliteAccess,
  name: string,
  create = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
) {
  const path = await databasePath(sqlite, name);
  const db = await sqlite.open(path, {
    version: 1,
    onCreate: async (tx) => {
      await tx.run(create);
    },
  });
  return { db, path };
}

/** Resolves once `condition` holds, checking after each round trip on `db`. */
async function roundTripsUntil(db: SqliteDatabase, condition: () => boolean): Promise<void> {
  // `db` must not be the connection that is being held: its requests would queue behind the held
  // work and the loop would never finish. The condition is tested first, so one that already holds
  // costs no round trip.
  while (!condition()) await db.get('SELECT 1');
}

/**
 * A promise that is resolved from outside. The Promise constructor runs its callback at once, so
 * `open` is assigned before the function returns; that is what the `!` relies on.
 */
function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function rows(db: SqlExecutor, sql: string): Promise<unknown[]> {
  return db.all(sql);
}

export const sqliteAccessContract: ContractTable<SqliteAccess> = [
  {
    name: 'runs requests in the order they were called, also around a transaction',
    async run(sqlite) {
      const { db } = await openTable(sqlite, 'order');
      // A second file with its own queue, which still answers while the first connection is held
      // by the transaction.
      const { db: other } = await openTable(sqlite, 'order-other');
      const order: string[] = [];
      const held = gate();
      const tx = db.transaction(async (t) => {
        await t.insert('t', { id: 1, v: 'in tx' });
        // Marks the point from which the transaction surely holds the connection; the checks below
        // start only after it.
        order.push('tx inserted');
        await held.opened;
        order.push('tx end');
      });
      // Called while the transaction holds the connection: they must wait for it.
      const read = db.all('SELECT v FROM t').then((r) => order.push(`read ${r.length}`));
      const write = db.insert('t', { id: 2, v: 'after' }).then(() => order.push('write'));
      try {
        await roundTripsUntil(other, () => order.includes('tx inserted'));
        // Requests that skipped the queue would have been answered within these round trips.
        await other.get('SELECT 1');
        await other.get('SELECT 1');
        expectEqual(order, ['tx inserted'], 'requests made during the transaction wait for it');
      } finally {
        // Runs even when the check above fails, since otherwise the transaction would wait for the
        // gate forever. `allSettled` never rejects, so it cannot replace the error of that check.
        held.open();
        await Promise.allSettled([tx, read, write]);
      }
      // `allSettled` swallowed any rejection; waiting again with `all` brings it out.
      await Promise.all([tx, read, write]);
      // `read 1` proves that the read ran between the commit and the insert of row 2: earlier it
      // would count 0 rows, later 2.
      expectEqual(order, ['tx inserted', 'tx end', 'read 1', 'write'], 'order of the answers');
      await db.close();
      await other.close();
    },
  },
  {
    name: 'rolls a failed transaction or batch back and keeps serving',
    async run(sqlite) {
      const { db } = await openTable(sqlite, 'rollback');
      await expectRejects(
        () =>
          db.transaction(async (t) => {
            await t.insert('t', { id: 1, v: 'a' });
            await t.insert('t', { id: 1, v: 'duplicate' });
          }),
        { message: /UNIQUE/ },
        'a transaction that breaks a constraint',
      );
      expectEqual(await rows(db, 'SELECT * FROM t'), [], 'rows after the failed transaction');
      await expectRejects(
        () =>
          db.batch([
            { kind: 'insert', table: 't', values: { id: 5, v: 'a' } },
            { kind: 'insert', table: 't', values: { id: 5, v: 'duplicate' } },
          ]),
        { message: /UNIQUE/ },
        'a batch that breaks a constraint',
      );
      // A batch called on the database itself runs in a transaction of its own, so the first row
      // with id 5 must be gone as well.
      expectEqual(await rows(db, 'SELECT * FROM t'), [], 'rows after the failed batch');
      // Row 1 goes from `a` to `b` by the replacing insert and to `c` by the update; row 2 is
      // added and deleted again. One row with `c` is left only if the operations ran in this
      // order.
      await db.batch([
        { kind: 'insert', table: 't', values: { id: 1, v: 'a' } },
        { kind: 'insert', table: 't', values: { id: 1, v: 'b' }, conflict: 'replace' },
        { kind: 'update', table: 't', values: { v: 'c' }, where: 'id = ?', whereArgs: [1] },
        { kind: 'run', sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, 'd'] },
        { kind: 'delete', table: 't', where: 'id = ?', whereArgs: [2] },
      ]);
      expectEqual(await db.query('t', { columns: ['v'] }), [{ v: 'c' }], 'rows after the batch');
      let leaked: SqlExecutor | undefined;
      await db.transaction(async (t) => {
        // Lets the executor outlive its callback. It bypasses the queue, so a late use must be
        // refused, or it could run among the requests of others.
        leaked = t;
      });
      await expectRejects(
        () => leaked!.all('SELECT 1'),
        { message: /ended/ },
        'a transaction used after it ended',
      );
      await db.close();
      await expectRejects(() => db.all('SELECT 1'), { message: /closed/ }, 'a closed connection');
    },
  },
  {
    name: 'binds every value and quotes identifiers that come from outside',
    async run(sqlite) {
      // Doubled quotes are SQL's way to write one: the table is really named `we"ird`, and its
      // column name has a space.
      const { db } = await openTable(sqlite, 'binding', 'CREATE TABLE "we""ird" ("col umn" TEXT)');
      // Pasted into a quoted SQL string, this text would end the string and drop the table; bound
      // as a value it is plain text.
      const hostile = 'x\'); DROP TABLE "we""ird"; --';
      await db.insert('we"ird', { 'col umn': hostile });
      expectEqual(
        await db.query('we"ird', { where: '"col umn" = ?', whereArgs: [hostile] }),
        [{ 'col umn': hostile }],
        'the hostile text, stored as text',
      );
      expectTrue((await db.insert('we"ird', { 'col umn': 'y' }, 'ignore')) > 0, 'an insert gives its rowid');
      // The row goes from `y` to `z` here and is deleted as `z` next, so the final query finds the
      // hostile row alone.
      expectEqual(await db.update('we"ird', { 'col umn': 'z' }, '"col umn" = ?', ['y']), 1, 'rows updated');
      expectEqual(await db.delete('we"ird', '"col umn" = ?', ['z']), 1, 'rows deleted');
      // `columns` and `orderBy` are SQL text like `where`, hence the quotes written by hand; the
      // keys of inserted values are raw names.
      expectEqual(
        await db.query('we"ird', { columns: ['"col umn"'], orderBy: '"col umn"', limit: 1, offset: 0 }),
        [{ 'col umn': hostile }],
        'a query with a limit',
      );
      await db.close();
    },
  },
  {
    name: 'gives back each value as it was bound, by position and by name',
    async run(sqlite) {
      // Apart from `id` the columns declare no type, so SQLite converts nothing on storing and
      // keeps the type each value was bound with.
      const { db } = await openTable(
        sqlite,
        'values',
        'CREATE TABLE v (id INTEGER PRIMARY KEY, text, large, negative, real, none, bytes)',
      );
      // `large` is 9007199254740991, the greatest integer up to which a number is exact, and far
      // beyond 32 bits. The bytes include a zero, which would cut them short if they were handled
      // as a C string.
      const values = {
        id: 1,
        text: 'دوره‌ها 😀 "quoted"',
        large: 2 ** 53 - 1,
        negative: -7,
        real: 0.5,
        none: null,
        bytes: new Uint8Array([0, 255, 1]),
      };
      await db.insert('v', values);
      expectEqual(await db.get('SELECT * FROM v'), values, 'the stored row');
      // Equal values are not proof enough: a large integer bound as a float would read back as the
      // same number. Only `typeof` shows how it was stored.
      expectEqual(
        await db.get(
          'SELECT typeof(text) AS text, typeof(large) AS large, typeof(real) AS real, typeof(none) AS none, typeof(bytes) AS bytes FROM v',
        ),
        { text: 'text', large: 'integer', real: 'real', none: 'null', bytes: 'blob' },
        'the stored types',
      );
      // SQL marks the names with `:`, `@` or `$`, but the keys of the object carry no mark.
      expectEqual(
        await db.all('SELECT :a AS a, @b AS b, $c AS c', { a: 1, b: 'x', c: null }),
        [{ a: 1, b: 'x', c: null }],
        'named parameters',
      );
      // The bigint is accepted as input, yet the answer is the plain number 42, not `42n`.
      expectEqual(await db.get('SELECT ? + 1 AS n', [41n]), { n: 42 }, 'a bigint parameter');
      const run = await db.run('INSERT INTO v (id, text) VALUES (?, ?)', [7, 'seven']);
      // An INTEGER PRIMARY KEY is the rowid itself, so the chosen id 7 is also the last inserted
      // rowid.
      expectEqual(run, { changes: 1, lastInsertRowid: 7 }, 'what a write reports');
      await db.close();
    },
  },
  {
    name: 'opens a file read-only: reads it, refuses writes, and refuses a missing file',
    async run(sqlite) {
      const { db, path } = await openTable(sqlite, 'read-only');
      await db.insert('t', { id: 1, v: 'a' });
      // A read-only connection in the browser cannot read a file left in write-ahead-log mode
      // (its storage has no shared memory): files for reading only are closed in this mode.
      await db.run('PRAGMA journal_mode = DELETE');
      await db.close();
      const ro = await sqlite.openReadOnly(path);
      expectTrue(ro.readOnly, 'the connection says it is read-only');
      expectEqual(await ro.all('SELECT v FROM t'), [{ v: 'a' }], 'rows read');
      await expectRejects(
        () => ro.run("INSERT INTO t (v) VALUES ('b')"),
        { message: /readonly/ },
        'a write on a read-only connection',
      );
      await ro.close();
      await expectRejects(
        async () => sqlite.openReadOnly(await databasePath(sqlite, 'read-only-missing')),
        {},
        'a missing file opened read-only',
      );
      // An open that left an empty file behind would make a missing database look like an existing
      // one.
      expectEqual(
        await sqlite.exists(await databasePath(sqlite, 'read-only-missing')),
        false,
        'the refused open created nothing',
      );
    },
  },
  {
    name: 'creates at the first open, upgrades from the stored version, and refuses a newer file',
    async run(sqlite) {
      const path = await databasePath(sqlite, 'versions');
      expectEqual(await sqlite.exists(path), false, 'the file before its first open');
      const created: number[] = [];
      const first = await sqlite.open(path, {
        version: 1,
        onCreate: async (tx, version) => {
          created.push(version);
          await tx.run('CREATE TABLE t (v TEXT)');
        },
      });
      expectEqual(created, [1], 'onCreate ran with the new version');
      expectEqual(await sqlite.exists(path), true, 'the file after its first open');
      await first.close();

      // The error comes after the column was added, so the rollback has to undo a change that had
      // worked and leave the stored version at 1.
      await expectRejects(
        () =>
          sqlite.open(path, {
            version: 2,
            onUpgrade: async (tx) => {
              await tx.run('ALTER TABLE t ADD COLUMN lost TEXT');
              throw new Error('upgrade failed');
            },
          }),
        { message: /upgrade failed/ },
        'a failing upgrade',
      );
      const seen: number[] = [];
      const again = await sqlite.open(path, {
        version: 3,
        onUpgrade: async (tx, oldVersion, newVersion) => {
          seen.push(oldVersion, newVersion);
          await tx.run('ALTER TABLE t ADD COLUMN w TEXT');
        },
      });
      // A 2 in first place would mean that the failed upgrade had still stored its version.
      expectEqual(seen, [1, 3], 'the upgrade after the failed one starts from the stored version');
      expectEqual(
        (await again.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['t'])).map(
          (c) => c.name,
        ),
        ['v', 'w'],
        'columns after the upgrade (the failed one left none)',
      );
      expectEqual(await again.get('PRAGMA user_version'), { user_version: 3 }, 'stored version');
      await again.close();
      // The file is at 3 by now, so asking for 2 must fail instead of running old code on a newer
      // schema.
      await expectRejects(() => sqlite.open(path, { version: 2 }), { message: /newer/ }, 'an older version');
    },
  },
  {
    name: 'two opens of one file run one after another',
    async run(sqlite) {
      const path = await databasePath(sqlite, 'opens');
      const { db: other } = await openTable(sqlite, 'opens-other');
      const log: string[] = [];
      const failing = gate();
      // Neither open is awaited here: both must be under way at once to show that the second waits
      // for the first.
      const first = sqlite.open(path, {
        version: 1,
        onCreate: async (tx) => {
          log.push('first creates');
          await tx.run('CREATE TABLE t (v TEXT)');
          await failing.opened;
          throw new Error('first open fails');
        },
      });
      const second = sqlite.open(path, {
        version: 1,
        onCreate: async (tx) => {
          log.push('second creates');
          await tx.run('CREATE TABLE t (v TEXT)');
          await tx.run("INSERT INTO t VALUES ('second')");
        },
      });
      try {
        // The connection to another file passes the time, as the file under test has no open
        // connection yet.
        await roundTripsUntil(other, () => log.length > 0);
        await other.get('SELECT 1');
        await other.get('SELECT 1');
        expectEqual(log, ['first creates'], 'the second open waits while the first runs');
      } finally {
        // Opened in `finally` because the first open would otherwise never settle, and the second
        // waits for it.
        failing.open();
      }
      await expectRejects(() => first, { message: /first open fails/ }, 'the first open');
      const db = await second;
      // The second `onCreate` makes the same table `t`, which works only if the failed open rolled
      // its own back and left the version at 0.
      expectEqual(log, ['first creates', 'second creates'], 'the second open started afresh');
      expectEqual(await db.all('SELECT v FROM t'), [{ v: 'second' }], 'rows of the second open');
      await db.close();
      await other.close();
    },
  },
  {
    name: 'keeps, copies, renames over, exports, imports and deletes database files',
    async run(sqlite) {
      const a = await openTable(sqlite, 'files-a');
      await a.db.insert('t', { id: 1, v: 'a' });
      // Closed before the copy, so that the file is complete and no connection holds it.
      await a.db.close();
      const b = await databasePath(sqlite, 'files-b');
      await sqlite.copy(a.path, b);
      const bytes = await sqlite.exportBytes(b);
      // The header is 16 bytes long, but the last is a zero byte, so 15 are decoded.
      expectEqual(
        new TextDecoder().decode(bytes.subarray(0, 15)),
        'SQLite format 3',
        'exported bytes start with the SQLite header',
      );
      const c = await databasePath(sqlite, 'files-c');
      await sqlite.importBytes(c, bytes);
      const fromBytes = await sqlite.openReadOnly(c);
      expectEqual(await fromBytes.all('SELECT v FROM t'), [{ v: 'a' }], 'rows of the imported file');
      await fromBytes.close();

      const d = await openTable(sqlite, 'files-d');
      await d.db.insert('t', { id: 1, v: 'd' });
      await d.db.close();
      // The target already holds the imported row `a`; reading `d` afterwards shows that it was
      // replaced, not kept or merged.
      await sqlite.rename(d.path, c);
      expectEqual(await sqlite.exists(d.path), false, 'the renamed file under its old name');
      const renamed = await sqlite.openReadOnly(c);
      expectEqual(
        await renamed.all('SELECT v FROM t'),
        [{ v: 'd' }],
        'rows of the file renamed over another',
      );
      await renamed.close();

      await sqlite.delete(c);
      expectEqual(await sqlite.exists(c), false, 'a deleted file');
      await sqlite.delete(c); // missing is fine
    },
  },
  {
    name: 'refuses paths outside its directories',
    async run(sqlite) {
      const dir = await sqlite.databasesDirectory();
      const inside = joinPath(dir, 'inside.db');
      // The last path only begins with the same text: for a directory `/data/db` it is
      // `/data/dbx/y.db`, which a bare prefix test would let through.
      const outside = ['/etc/x.db', joinPath(dir, '..', '..', 'x.db'), 'relative.db', `${dir}x/y.db`];
      for (const p of outside) {
        const refused = { name: 'PathOutsideRootsError' };
        await expectRejects(() => sqlite.open(p, { version: 1 }), refused, `open ${p}`);
        await expectRejects(() => sqlite.openReadOnly(p), refused, `openReadOnly ${p}`);
        await expectRejects(() => sqlite.exists(p), refused, `exists ${p}`);
        // Copy and rename get one good path each, so the refusal must come from the other. Nothing
        // creates `inside.db` here, and a missing-file error would not match the expected name:
        // paths have to be checked before any file is touched.
        await expectRejects(() => sqlite.copy(inside, p), refused, `copy to ${p}`);
        await expectRejects(() => sqlite.rename(p, inside), refused, `rename from ${p}`);
        await expectRejects(() => sqlite.delete(p), refused, `delete ${p}`);
        await expectRejects(() => sqlite.importBytes(p, new Uint8Array(1)), refused, `importBytes ${p}`);
        await expectRejects(() => sqlite.exportBytes(p), refused, `exportBytes ${p}`);
      }
    },
  },
];
