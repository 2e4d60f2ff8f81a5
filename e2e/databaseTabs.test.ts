/*
 * Runs two or three pages of one browser context against the same SQLite files, with one page
 * owning the database and serving the others. The helpers open further pages, wait for ownership,
 * and read or write settings rows inside a page. Work that must stay pending between two
 * evaluations is parked in the page's __tabs, because an evaluation waits for a promise it
 * returns. The tests go from shared transactions and file operations to an owner that closes or
 * reloads, checking which writes stay, which error names appear and who owns the database next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';
import { REQUEST_CHANNEL, replyChannel } from '../src/platform/sqlite/worker/protocol';

// Types only: the functions below run in the page, where the test hooks hold the real objects.
type Db = import('../src/platform/sqlite/SqliteAccess').SqliteDatabase;
type Executor = import('../src/platform/sqlite/SqliteAccess').SqlExecutor;
type Sqlite = import('../src/platform/sqlite/SqliteAccess.web').WorkerSqliteAccess;
interface TestWindow {
  __brisnovale: { get(name: string): { database(): Promise<Db> }; platform: { sqlite: Sqlite } };
  /** State a test keeps in a page between two evaluations. */
  __tabs: Record<string, unknown>;
}

/**
 * Uses the first page's own context, since pages of one context share the origin's storage and
 * channels, while a new context would start with separate storage.
 */
async function openSecondPage(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(first.url());
  await waitForStart(page);
  return page;
}

const ownsDatabase = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as TestWindow).__brisnovale.platform.sqlite.ownsDatabase);

/**
 * Polls inside the page because ownership can arrive some time after the page has started, for
 * instance once a former owner has closed.
 */
async function waitUntilOwner(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as unknown as TestWindow).__brisnovale.platform.sqlite.ownsDatabase,
    null,
    { timeout: 30_000 },
  );
}

/** Writes `key` = `value` into the app database's settings table. */
const put = (page: Page, key: string, value: string) =>
  page.evaluate(
    async ({ key, value }) => {
      const db = await (globalThis as unknown as TestWindow).__brisnovale.get('AppDatabase').database();
      await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
    },
    { key, value },
  );

/** The settings whose key starts with `prefix`, as key → value. */
const settings = (page: Page, prefix: string) =>
  page.evaluate(async (prefix) => {
    const db = await (globalThis as unknown as TestWindow).__brisnovale.get('AppDatabase').database();
    // The prefix is bound and extended with a wildcard, so 'tab-' matches 'tab-a' and
    // 'tab-during'. A % or _ within the prefix would itself act as a wildcard; the prefixes used
    // here have neither.
    const rows = await db.all<{ key: string; value: string }>(
      "SELECT key, value FROM settings WHERE key LIKE ? || '%' ORDER BY key",
      [prefix],
    );
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }, prefix);

/** Opens a transaction in the page that inserts `key` and then waits for `finishTransaction`. */
const beginTransaction = (page: Page, key: string) =>
  page.evaluate(async (key) => {
    const w = globalThis as unknown as TestWindow;
    const db = await w.__brisnovale.get('AppDatabase').database();
    // A promise executor runs synchronously, so finish and begun are assigned before anything can
    // call them, which is what the ! relies on.
    let finish!: (how: 'commit' | 'rollback') => void;
    const finished = new Promise<'commit' | 'rollback'>((resolve) => (finish = resolve));
    let begun!: () => void;
    const inside = new Promise<void>((resolve) => (begun = resolve));
    // This replaces whatever the page kept before. Until finishTransaction has run, nothing else
    // may assign __tabs in this page, or the open transaction could no longer be ended.
    w.__tabs = { finish };
    // Stored rather than awaited, since it settles only after finish is called by a later
    // evaluation. Both endings become strings, 'committed' or the error's name, so a rollback
    // leaves no unhandled rejection.
    w.__tabs.outcome = db
      .transaction(async (tx) => {
        await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [key, 'in transaction']);
        begun();
        // Throwing out of the callback is how the transaction is made to roll back. A plain Error
        // gives the outcome 'Error', which tells this ending apart from 'TransactionLost'.
        if ((await finished) === 'rollback') throw new Error('rolled back on purpose');
        await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [`${key}-second`, 'in transaction']);
      })
      .then(
        () => 'committed',
        (e: Error) => e.name,
      );
    // Returns once the first insert has gone through, so the caller knows the transaction is
    // really open and holds a row.
    await inside;
  }, key);

/**
 * Needs a preceding beginTransaction in the same page. The evaluation waits for the stored
 * outcome, so when this resolves the transaction has ended one way or the other.
 */
const finishTransaction = (page: Page, how: 'commit' | 'rollback') =>
  page.evaluate((how) => {
    const tabs = (globalThis as unknown as TestWindow).__tabs;
    (tabs.finish as (how: string) => void)(how);
    return tabs.outcome as Promise<string>;
  }, how);

describe('the app database in two tabs of one browser', () => {
  const suite = browserSuite();

  it('serves both tabs: each writes and reads, and a transaction in one keeps the other out until it ends', async () => {
    const { page: first, context } = await openApp(suite.browser, suite.server);
    // Ownership is settled before the second page opens; otherwise either page might become the
    // owner and the roles in the test would not be fixed.
    await waitUntilOwner(first);
    const second = await openSecondPage(first);
    expect(await ownsDatabase(second)).toBe(false);

    await put(first, 'tab-a', 'از اولی');
    await put(second, 'tab-b', 'from the second');
    const both = { 'tab-a': 'از اولی', 'tab-b': 'from the second' };
    expect(await settings(first, 'tab-')).toEqual(both);
    expect(await settings(second, 'tab-')).toEqual(both);

    // Both tabs use one connection in the owner's worker. A write of the first tab made while the
    // second is inside a transaction must not join that transaction and be undone with it.
    await beginTransaction(second, 'tab-doomed');
    await first.evaluate(async () => {
      const w = globalThis as unknown as TestWindow;
      const db = await w.__brisnovale.get('AppDatabase').database();
      // Both promises are wrapped in an object and not awaited here. Waiting would deadlock: they
      // can finish only after the second tab's transaction ends, and the test ends it in the step
      // after this one.
      w.__tabs = {
        write: db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['tab-during', 'meanwhile']),
        read: db.all("SELECT key FROM settings WHERE key LIKE 'tab-%' ORDER BY key"),
      };
    });
    // The write and the read of the first tab are already under way when the rollback happens.
    expect(await finishTransaction(second, 'rollback')).toBe('Error');
    const seenMeanwhile = await first.evaluate(async () => {
      const tabs = (globalThis as unknown as TestWindow).__tabs;
      await tabs.write;
      return ((await tabs.read) as { key: string }[]).map((r) => r.key);
    });
    // The read was issued after the write, so it includes 'tab-during'. 'tab-doomed' would appear
    // if the read had been let into the open transaction.
    expect(seenMeanwhile).toEqual(['tab-a', 'tab-b', 'tab-during']);
    const after = { ...both, 'tab-during': 'meanwhile' };
    expect(await settings(second, 'tab-')).toEqual(after);

    // And the other way round: the owner's committed transaction is seen whole by the other tab.
    await beginTransaction(first, 'tab-kept');
    await second.evaluate(async () => {
      const w = globalThis as unknown as TestWindow;
      const db = await w.__brisnovale.get('AppDatabase').database();
      // Started while the first tab's transaction holds one of its two rows. A result with
      // 'tab-kept' alone would mean that a half-finished transaction was visible.
      w.__tabs = { read: db.all("SELECT key FROM settings WHERE key LIKE 'tab-kept%' ORDER BY key") };
    });
    expect(await finishTransaction(first, 'commit')).toBe('committed');
    const seenAfterCommit = await second.evaluate(async () => {
      const rows = (await (globalThis as unknown as TestWindow).__tabs.read) as { key: string }[];
      return rows.map((r) => r.key);
    });
    expect(seenAfterCommit).toEqual(['tab-kept', 'tab-kept-second']);
    await context.close();
  });

  it('runs the file operations of database files for the tab that does not own the database', async () => {
    const { page: first, context } = await openApp(suite.browser, suite.server);
    await waitUntilOwner(first);
    const second = await openSecondPage(first);
    const result = await second.evaluate(async () => {
      const { sqlite } = (globalThis as unknown as TestWindow).__brisnovale.platform;
      const dir = '/documents/tabs';
      // Opens and closes the file on each call, so the word comes from the file at that path and
      // no connection stays open on it.
      const word = async (path: string) => {
        const db = await sqlite.openReadOnly(path);
        try {
          return (await db.get<{ word: string }>('SELECT word FROM t'))?.word;
        } finally {
          await db.close();
        }
      };
      // The table and its row are made in onCreate, which runs because the file does not exist
      // yet.
      const db = await sqlite.open(`${dir}/one.db`, {
        version: 1,
        onCreate: async (tx) => {
          await tx.run('CREATE TABLE t (word TEXT)');
          await tx.run("INSERT INTO t VALUES ('یک')");
        },
      });
      // Keeps all content in the one file, and closing follows before the copy, so the file
      // operations below work on a complete database.
      await db.run('PRAGMA journal_mode = DELETE');
      await db.close();
      // From one.db the copy makes two.db, the rename turns that into three.db, and export plus
      // import make four.db. After one.db is deleted only three and four are left, hence false,
      // false, true, true.
      await sqlite.copy(`${dir}/one.db`, `${dir}/two.db`);
      await sqlite.rename(`${dir}/two.db`, `${dir}/three.db`);
      // A SQLite file begins with the text 'SQLite format 3' and a zero byte; the first 15 bytes
      // are compared, which leaves the zero out.
      const bytes = await sqlite.exportBytes(`${dir}/three.db`);
      await sqlite.importBytes(`${dir}/four.db`, bytes);
      await sqlite.delete(`${dir}/one.db`);
      return {
        exists: await Promise.all(
          ['one', 'two', 'three', 'four'].map((n) => sqlite.exists(`${dir}/${n}.db`)),
        ),
        header: new TextDecoder().decode(bytes.slice(0, 15)),
        words: [await word(`${dir}/three.db`), await word(`${dir}/four.db`)],
      };
    });
    expect(result).toEqual({
      exists: [false, false, true, true],
      header: 'SQLite format 3',
      words: ['یک', 'یک'],
    });
    // The owner sees the same files.
    const seenByOwner = await first.evaluate(async () => {
      const { sqlite } = (globalThis as unknown as TestWindow).__brisnovale.platform;
      return Promise.all(['one', 'three', 'four'].map((n) => sqlite.exists(`/documents/tabs/${n}.db`)));
    });
    expect(seenByOwner).toEqual([false, true, true]);
    await context.close();
  });

  it('undoes the transaction of a tab that closes inside it, and lets the other tabs go on', async () => {
    const { page: first, context } = await openApp(suite.browser, suite.server);
    await waitUntilOwner(first);
    const second = await openSecondPage(first);
    await beginTransaction(second, 'gone-doomed');
    await first.evaluate(() => {
      const w = globalThis as unknown as TestWindow;
      // This write queues behind the second tab's open transaction and can complete only when that
      // transaction is gone.
      w.__tabs = {
        write: w.__brisnovale
          .get('AppDatabase')
          .database()
          .then((db) => db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['gone-after', 'waited'])),
      };
    });
    // No commit or rollback is sent: closing the page is the only thing that can end the
    // transaction here.
    await second.close();
    // Resolves only if the waiting write succeeded; a transaction left open by the closed tab
    // would keep it pending until the test times out.
    await first.evaluate(() => (globalThis as unknown as TestWindow).__tabs.write);
    expect(await settings(first, 'gone-')).toEqual({ 'gone-after': 'waited' });
    await context.close();
  });

  it('hands the database to the other tab when the owning one closes, with everything written before', async () => {
    const { page: first, context } = await openApp(suite.browser, suite.server);
    await waitUntilOwner(first);
    const second = await openSecondPage(first);
    await put(first, 'close-a', 'written by the owner');
    await put(second, 'close-b', 'written by the other');
    // A transaction open in the other tab when the owner goes cannot commit: none of it stays.
    await beginTransaction(second, 'close-lost');

    await first.close();
    await waitUntilOwner(second);
    // The second page is still alive, so its callback does continue after the owner is gone. It
    // asks for a commit, yet the result must be the error name, and neither 'close-lost' nor
    // 'close-lost-second' may be stored.
    expect(await finishTransaction(second, 'commit')).toBe('TransactionLost');
    expect(await settings(second, 'close-')).toEqual({
      'close-a': 'written by the owner',
      'close-b': 'written by the other',
    });
    await put(second, 'close-c', 'written after the change');

    // Opened from the second page, as the first is closed. It checks that the new owner also
    // serves another tab and keeps its ownership.
    const third = await openSecondPage(second);
    expect(await ownsDatabase(third)).toBe(false);
    expect(await settings(third, 'close-')).toEqual({
      'close-a': 'written by the owner',
      'close-b': 'written by the other',
      'close-c': 'written after the change',
    });
    await context.close();
  });

  it('loses no committed write of the other tab while the owner reloads', async () => {
    const { page: first, context } = await openApp(suite.browser, suite.server);
    await waitUntilOwner(first);
    const second = await openSecondPage(first);
    // The second tab writes one row after another until told to stop, noting how each ended.
    await second.evaluate(async () => {
      const w = globalThis as unknown as TestWindow;
      const db = await w.__brisnovale.get('AppDatabase').database();
      const state = { stop: false, ok: [] as number[], failed: [] as { i: number; name: string }[] };
      w.__tabs = { state };
      // The loop runs on in the page after this evaluation returns; done lets the test wait for
      // its end later.
      w.__tabs.done = (async () => {
        // Each write is awaited before the next starts, so at most one is in flight when the owner
        // goes. A failed number is not tried again, which puts every i in exactly one of the two
        // lists.
        for (let i = 0; !state.stop; i++) {
          try {
            await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', [`reload-${i}`, String(i)]);
            state.ok.push(i);
          } catch (e) {
            state.failed.push({ i, name: (e as Error).name });
          }
        }
      })();
    });
    const okCount = () =>
      second.evaluate(
        () => ((globalThis as unknown as TestWindow).__tabs.state as { ok: number[] }).ok.length,
      );
    const waitForOk = (count: number) =>
      second.waitForFunction(
        (count) =>
          ((globalThis as unknown as TestWindow).__tabs.state as { ok: number[] }).ok.length >= count,
        count,
        { timeout: 30_000 },
      );
    // Makes sure the reload interrupts a running stream of writes and not its start.
    await waitForOk(20);

    await first.reload();
    await waitForStart(first);
    await waitUntilOwner(second);
    // Asks for 20 successes beyond the count at this moment: with 35 so far it waits for 55. This
    // shows that writes work again under the new owner.
    await waitForOk((await okCount()) + 20);
    const outcome = await second.evaluate(async () => {
      const w = globalThis as unknown as TestWindow;
      const state = w.__tabs.state as { stop: boolean; ok: number[]; failed: { i: number; name: string }[] };
      // The flag is checked between writes, so the last one still finishes. Waiting for done
      // before reading ensures its result is in the lists when they are compared with the table.
      state.stop = true;
      await w.__tabs.done;
      const db = await w.__brisnovale.get('AppDatabase').database();
      const rows = await db.all<{ value: string }>("SELECT value FROM settings WHERE key LIKE 'reload-%'");
      return { ok: state.ok, failed: state.failed, stored: rows.map((r) => Number(r.value)) };
    });
    const stored = new Set(outcome.stored);
    // Every write the tab was told had succeeded is there; a write that failed failed only as
    // "may or may not have been saved", and nothing else is there.
    expect(outcome.ok.filter((i) => !stored.has(i))).toEqual([]);
    expect(outcome.failed.filter((f) => f.name !== 'OwnerLost')).toEqual([]);
    // A write that ended in OwnerLost may or may not be stored, so its number is allowed among the
    // rows without being required.
    const known = new Set([...outcome.ok, ...outcome.failed.map((f) => f.i)]);
    expect(outcome.stored.filter((i) => !known.has(i))).toEqual([]);

    // The reloaded tab is now the other one, and sees the same rows.
    expect(await ownsDatabase(first)).toBe(false);
    const seenByReloaded = await first.evaluate(async () => {
      const db = await (globalThis as unknown as TestWindow).__brisnovale.get('AppDatabase').database();
      return (await db.get<{ n: number }>("SELECT count(*) AS n FROM settings WHERE key LIKE 'reload-%'"))?.n;
    });
    expect(seenByReloaded).toBe(outcome.stored.length);
    await context.close();
  });
  // A statement that runs for as long as its connection has a temporary table "hold": forever at
  // the owner that created the table, at once at a new owner (whose connection has none).
  const SPIN =
    'SELECT max(n) AS n FROM (WITH RECURSIVE spin(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM spin ' +
    "WHERE EXISTS (SELECT 1 FROM temp.sqlite_master WHERE name = 'hold')) SELECT n FROM spin)";

  // At a new owner the EXISTS test is false, so the recursion stops after its first row and max(n)
  // is 1. A read can therefore be sent again and gives { n: 1 }. A change is not repeated, since
  // the tab cannot know whether it took effect, and is reported as OwnerLost.
  it.each([
    { running: 'a read', sql: SPIN, expected: { ok: { n: 1 } } },
    { running: 'a change', sql: `INSERT INTO t (n) ${SPIN}`, expected: { error: 'OwnerLost' } },
  ])(
    'settles $running running at the owner when it closes, and sends the request queued behind it once',
    async ({ sql, expected }) => {
      const { page: first, context } = await openApp(suite.browser, suite.server);
      await waitUntilOwner(first);
      const second = await openSecondPage(first);
      await second.evaluate(
        async ({ sql, requests, replies }) => {
          const w = globalThis as unknown as TestWindow;
          const { sqlite } = w.__brisnovale.platform;
          const create = {
            version: 1,
            onCreate: async (tx: Executor) => void (await tx.run('CREATE TABLE t (n INTEGER)')),
          };
          const db = await sqlite.open('/databases/spin.db', create);
          // The queued insert goes to a database of its own, so each row count at the end speaks
          // for one request alone.
          const other = await sqlite.open('/databases/behind.db', create);
          // Comes before the temporary table is created, because changing temp_store drops the
          // temporary tables that exist.
          await db.run('PRAGMA temp_store = MEMORY');
          await db.run('CREATE TEMP TABLE hold (x)');
          // Listen in on this tab's requests and the owner's answers, to see the owner take the
          // spinning request.
          const state = { acked: false };
          let spinId: number | undefined;
          let answers: BroadcastChannel | undefined;
          const listening = new Promise<void>((resolve) => {
            // A BroadcastChannel message also reaches other channel objects of the same name in
            // the same page, though not the object that sent it, so this extra listener hears the
            // page's own requests.
            new BroadcastChannel(requests).onmessage = ({ data }) => {
              // Noted before the early return below, because the spinning request comes after the
              // one that set up the answers listener.
              if (data.sql === sql) spinId = data.id;
              if (answers) return;
              // The reply channel's name ends in the client id, which the test learns from the
              // first request it hears.
              answers = new BroadcastChannel(replies + data.client);
              answers.onmessage = (e) => {
                if (e.data.id === spinId && e.data.ack) state.acked = true;
              };
              resolve();
            };
          });
          // The answer does not matter: this call causes a request from which the client id can be
          // read. Waiting for listening afterwards ensures the acknowledgement of the spinning
          // request cannot be missed.
          await sqlite.exists('/databases/none.db');
          await listening;
          // The requests are started in this order, spinning before behind, and are left pending;
          // their results are turned into values so that a failure can be compared later.
          w.__tabs = {
            state,
            db,
            other,
            spinning: db.all(sql).then(
              (rows) => ({ ok: rows[0] }),
              (e: Error) => ({ error: e.name }),
            ),
            // Sent while the owner's worker is busy: never acknowledged there.
            behind: other.run('INSERT INTO t (n) VALUES (1)').then(
              () => 'ok',
              (e: Error) => e.name,
            ),
          };
        },
        { sql, requests: REQUEST_CHANNEL, replies: replyChannel('') },
      );
      // Closing the owner before the acknowledgement would test a request still waiting to be
      // taken, not one already running.
      await second.waitForFunction(
        () => ((globalThis as unknown as TestWindow).__tabs.state as { acked: boolean }).acked,
        null,
        { timeout: 30_000 },
      );

      await first.close();
      await waitUntilOwner(second);
      const outcome = await second.evaluate(async () => {
        const tabs = (globalThis as unknown as TestWindow).__tabs;
        const count = async (db: Db) => (await db.get<{ n: number }>('SELECT count(*) AS n FROM t'))?.n;
        // Both parked results are awaited before the tables are counted, so the counts show the
        // final state.
        return {
          spinning: await tabs.spinning,
          behind: await tabs.behind,
          spinRows: await count(tabs.db as Db),
          behindRows: await count(tabs.other as Db),
        };
      });
      // spinRows is 0 in both cases: the read inserts nothing and the interrupted insert leaves no
      // row. For the queued insert, a count of 0 would mean it was lost and 2 that it was carried
      // out twice.
      expect(outcome).toEqual({ spinning: expected, behind: 'ok', spinRows: 0, behindRows: 1 });
      await context.close();
    },
  );
});
