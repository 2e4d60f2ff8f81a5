/*
 * Drives the app's SQLite storage in a real browser through the hooks the page exposes on
 * globalThis. One test writes a row, reloads and reads it back; the other replaces one database
 * file with another while the storage quota is too small, then again with room. Test code and page
 * code share no variables, so paths go in as evaluate arguments and only plain results come back.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';

type Hooks = { get(name: string): unknown };

describe('the app database in the browser', () => {
  const suite = browserSuite();

  it('keeps a row written in the worker across a reload', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    // Resolves with the database path, so one call both stores the row and shows which file the
    // app opened.
    const write = () =>
      page.evaluate(async () => {
        const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
        const appDb = hooks.get('AppDatabase') as {
          database(): Promise<{ path: string; run(sql: string, p: unknown[]): Promise<unknown> }>;
        };
        const db = await appDb.database();
        // The value is outside ASCII, so the later comparison also covers how text is encoded on
        // its way to the file and back.
        await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['e2e_key', 'سلام']);
        return db.path;
      });
    expect(await write()).toBe('/databases/app_local_guest.db');

    // The reload discards the page's objects and its open connection; the read below has to find
    // the row in stored data.
    await page.reload();
    await waitForStart(page);
    const read = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      const appDb = hooks.get('AppDatabase') as {
        database(): Promise<{
          all(sql: string, p: unknown[]): Promise<{ value: string }[]>;
          get(sql: string): Promise<{ user_version: number }>;
        }>;
      };
      const db = await appDb.database();
      const rows = await db.all('SELECT value FROM settings WHERE key = ?', ['e2e_key']);
      const version = await db.get('PRAGMA user_version');
      return { rows, version: version.user_version };
    });
    // The 10 is the user_version the app database carries, so this number has to change along with
    // it.
    expect(read).toEqual({ rows: [{ value: 'سلام' }], version: 10 });
    await context.close();
  });
  it('keeps an installed database whole when replacing it fails part-way, and replaces it once it can', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    type Sqlite = import('../src/platform/sqlite/SqliteAccess').SqliteAccess;
    const target = '/documents/courses/quota/course.db';
    const staged = '/documents/temp_extract_quota/course.db';
    await page.evaluate(
      async ({ target, staged }) => {
        const { sqlite } = (globalThis as unknown as { __brisnovale: { platform: { sqlite: Sqlite } } })
          .__brisnovale.platform;
        const write = async (path: string, word: string, blobBytes: number) => {
          const db = await sqlite.open(path, { version: 1 });
          await db.run('CREATE TABLE t (word TEXT, filler BLOB)');
          await db.run('INSERT INTO t VALUES (?, randomblob(?))', [word, blobBytes]);
          // With a rollback journal no separate -wal file holds part of the data, so the single
          // file that gets renamed is the whole database.
          await db.run('PRAGMA journal_mode = DELETE');
          await db.close();
        };
        await write(target, 'old', 16);
        // The filler is 6,291,456 random bytes, well above the 1,048,576 that the quota leaves
        // free later.
        await write(staged, 'new', 6 * 1024 * 1024);
      },
      { target, staged },
    );
    const read = () =>
      page.evaluate(
        async ({ target, staged }) => {
          const { sqlite } = (globalThis as unknown as { __brisnovale: { platform: { sqlite: Sqlite } } })
            .__brisnovale.platform;
          const db = await sqlite.openReadOnly(target);
          try {
            const check = await db.get<{ integrity_check: string }>('PRAGMA integrity_check');
            const row = await db.get<{ word: string }>('SELECT word FROM t');
            return {
              integrity: check?.integrity_check,
              word: row?.word,
              staged: await sqlite.exists(staged),
            };
          } finally {
            await db.close();
          }
        },
        { target, staged },
      );
    const rename = () =>
      page.evaluate(
        async ({ target, staged }) => {
          const { sqlite } = (globalThis as unknown as { __brisnovale: { platform: { sqlite: Sqlite } } })
            .__brisnovale.platform;
          // A rejection is turned into a string, so the test can compare both outcomes as ordinary
          // values.
          return sqlite.rename(staged, target).then(
            () => 'renamed',
            (e: Error) => `failed: ${e.message}`,
          );
        },
        { target, staged },
      );

    // Leave room for about one more megabyte: the six of the new file cannot be written.
    const cdp = await context.newCDPSession(page);
    const origin = suite.server.origin;
    // Usage is measured after both files exist, so the staged copy is already counted and the
    // extra megabyte is all that remains.
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 * 1024 });
    expect(await rename()).toMatch(/^failed: /);
    // The staged file must survive the failure too, because the second attempt renames that same
    // file.
    expect(await read()).toEqual({ integrity: 'ok', word: 'old', staged: true });

    // Leaving out quotaSize removes the override and restores the browser's normal quota.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await rename()).toBe('renamed');
    expect(await read()).toEqual({ integrity: 'ok', word: 'new', staged: false });
    await context.close();
  });
});
