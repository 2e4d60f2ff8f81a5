/*
 * Prepares a signed-in learner and app state for browser tests. Sign-in goes through the real
 * screens, with the CAPTCHA answer and the code fetched from the server's test routes. The other
 * functions run inside the page and reach the app through the `__brisnovale` global, so they need
 * a page where the app has started, and their arguments and results must survive serialisation
 * between Node and the browser.
 */
import type { Page } from 'playwright-core';
import type { TestServer } from './testServer';

type Hooks = {
  get(name: string): unknown;
  openStudy(args: unknown): Promise<unknown>;
  openScreen(name: string): Promise<unknown>;
  root(name: string): { add(event: unknown): void } | undefined;
  events: Record<string, new (...args: unknown[]) => unknown>;
};
/**
 * Exists only in the browser: functions given to `page.evaluate` are sent there as source, so the
 * name resolves in the page, not in Node.
 */
declare const __brisnovale: Hooks;

async function hook<T>(server: TestServer, path: string): Promise<T> {
  const response = await fetch(server.origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Signs a new learner in through the sign-in screens, up to the home shell. */
export async function signInLearner(page: Page, server: TestServer, mobile = '09123456789'): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(mobile);
  const image = page.getByTestId('captcha-image');
  await image.waitFor();
  // Read once the picture is up, because the test route finds the answer by the id of the CAPTCHA
  // on screen.
  const id = (await image.getAttribute('data-captcha-id'))!;
  const { answer } = await hook<{ answer: string }>(server, `/__test/auth/captcha?captcha_id=${id}`);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  const { code } = await hook<{ code: string }>(server, `/__test/auth/code?mobile_number=${mobile}`);
  await page.getByTestId('otp-input').pressSequentially(code);
  // No branch covers a number that has already accepted the terms: the click would wait for the
  // label until it times out, so each call on one server needs a new `mobile`.
  await page.getByTestId('terms-label').click();
  await page.getByTestId('terms-accept').click();
  await page.getByTestId('complete-profile-screen').waitFor();
  await page.getByTestId('profile-interest').selectOption('Basic Sciences');
  await page.getByTestId('profile-level').selectOption("Master's");
  await page.getByTestId('profile-username').fill('Sara');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('home-shell-screen').waitFor();
}

/** Downloads and installs a demo course through the app's own course repository. */
export async function downloadCourse(page: Page, courseId: string): Promise<void> {
  const outcome = await page.evaluate(async (id) => {
    type R = { fold<T>(f: (x: { message: string }) => T, v: () => T): T };
    const repo = __brisnovale.get('CourseRepository') as {
      loadCatalog(): Promise<R>;
      downloadCourse(id: string, p: () => void): Promise<R>;
    };
    await repo.loadCatalog();
    // `fold` takes the failure function first, then the success one. It runs in the page because
    // an object with methods cannot cross back to Node, while the resulting string can.
    return (await repo.downloadCourse(id, () => undefined)).fold(
      (f) => f.message,
      () => 'ok',
    );
  }, courseId);
  if (outcome !== 'ok') throw new Error(`download of ${courseId}: ${outcome}`);
}

export interface StudyArgs {
  courseId: string;
  courseTitle: string;
  startCardNumber?: number | null;
  dueOnly?: boolean;
  favouritesMode?: boolean;
}

/** Opens the study screen over the current screen and waits for it. */
export async function openStudy(page: Page, args: StudyArgs): Promise<void> {
  // `...a` comes last, so given fields win: with only `dueOnly: true` added, the start card stays
  // null and `favouritesMode` false. `void` drops the promise, so the wait below is what tells
  // that the screen is up.
  await page.evaluate(
    (a) =>
      void __brisnovale.openStudy({ startCardNumber: null, dueOnly: false, favouritesMode: false, ...a }),
    args,
  );
  await page.getByTestId('study-screen').waitFor();
}

/**
 * Returns without waiting for the screen to appear; the caller has to wait for it.
 */
export async function openScreen(page: Page, name: 'favourites' | 'masteredCards'): Promise<void> {
  await page.evaluate((n) => void __brisnovale.openScreen(n), name);
}

/** Switches the language and the theme through the root controllers. */
export async function setLook(page: Page, language: 'fa' | 'en', mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    ([l, m]) => {
      __brisnovale.root('LocaleController')!.add(new __brisnovale.events.ChangeLocaleEvent(l));
      __brisnovale.root('ThemeController')!.add(new __brisnovale.events.ChangeThemeModeEvent(m));
    },
    [language, mode] as const,
  );
  // `add` gives nothing to await, so this polls until the document's language and a `data-theme`
  // element both match; a screenshot taken sooner could show the old look.
  await page.waitForFunction(
    ([l, m]) => document.documentElement.lang === l && document.querySelector(`[data-theme="${m}"]`) !== null,
    [language, mode] as const,
  );
}

/** Runs SQL on the learner's own database in the page. */
export async function learnerSql(
  page: Page,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([s, p]) => {
      const appDb = __brisnovale.get('AppDatabase') as {
        database(): Promise<{ all(sql: string, p: unknown[]): Promise<Record<string, unknown>[]> }>;
      };
      return (await appDb.database()).all(s as string, p as unknown[]);
    },
    [sql, params] as const,
  );
}

/**
 * Runs SQL on a downloaded course's "course.db" through a writable open. Writable files run
 * with a write-ahead log, which a read-only open (every card load) cannot read, so the file
 * goes back to a rollback journal, as a downloaded package is, before it is closed.
 */
export async function courseSql(
  page: Page,
  courseId: string,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([id, s, p]) => {
      type Db = {
        get(sql: string): Promise<Record<string, unknown>>;
        run(sql: string, p?: unknown[]): Promise<unknown>;
        all(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>;
        close(): Promise<void>;
      };
      const { files, sqlite } = (
        __brisnovale as unknown as {
          platform: {
            files: { documentsDirectory(): Promise<string> };
            sqlite: {
              openReadOnly(p: string): Promise<Db>;
              open(p: string, o: { version: number }): Promise<Db>;
            };
          };
        }
      ).platform;
      const path = `${await files.documentsDirectory()}/courses/${id as string}/course.db`;
      // The writable open needs a version, so the file's own is read first and passed on: a file
      // at 3 is opened with 3. This reader is closed before that open.
      const reader = await sqlite.openReadOnly(path);
      const { user_version: version } = await reader.get('PRAGMA user_version');
      await reader.close();
      const db = await sqlite.open(path, { version: Number(version) });
      try {
        const rows = await db.all(s as string, p as unknown[]);
        // SQLite leaves write-ahead logging only when no other connection holds the file and no
        // transaction is open, so `sql` must not leave one open.
        await db.run('PRAGMA journal_mode = DELETE');
        return rows;
      } finally {
        await db.close();
      }
    },
    [courseId, sql, params] as const,
  );
}
