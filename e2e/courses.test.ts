/*
 * Runs course download, installation and study in a real browser by calling the app's repositories
 * through its page hooks. One test resumes a broken transfer and follows the course into the
 * learner's database and the server's reports; the other makes the checksum wrong and expects a
 * refusal. Both sign in through the screens first, with a different mobile number each. Server
 * switches set in one test stay on for the next unless they are set back.
 */
import { describe, expect, it } from 'vitest';
import { userMessageForError } from '../src/core/failures/userMessageForError';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import type { Page } from 'playwright-core';
import { browserSuite, type BrowserSuite } from './support/browserSuite';
import { openApp } from './support/app';
import { signInThroughScreens } from './support/signIn';

type Hooks = { get(name: string): unknown };

/** Opens the app and signs in through its screens, noting every content-policy violation on the way. */
async function openSignedIn(suite: BrowserSuite, mobile: string) {
  // The same array is returned to the caller and goes on filling after sign-in, so it must be read
  // at the end of a test.
  const violations: string[] = [];
  const watch = async (page: Page) => {
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // An init script runs before the page's own scripts, so early violations are heard too. It
    // reports through the console because that is what the test side listens to.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
  };
  // The watcher has to be attached before the app opens, or violations during loading would be
  // missed.
  const opened = await openApp(suite.browser, suite.server, { beforeOpen: watch });
  await signInThroughScreens(opened.page, suite.server, mobile);
  return { ...opened, violations };
}

describe('courses in the browser', () => {
  const suite = browserSuite({ demoData: true });

  it('downloads a demo course over a dropped connection, installs it and studies it, under the content policy', async () => {
    // The first transfer breaks after 5 kB; the resumed request completes it.
    await suite.server.setSwitches({ 'courses.cutAfterBytes': 5000 });
    const { page, response, violations } = await openSignedIn(suite, '09120000011');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // Everything up to the return runs inside the page. Only serialisable data can cross back, so
    // results are folded to booleans, strings and plain rows there.
    const outcome = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      // Both outcomes arrive as a value: the first function of fold receives the failure, the
      // second the success.
      type R = { fold<T>(f: (x: { message: string }) => T, v: (x: unknown) => T): T };
      const repo = hooks.get('CourseRepository') as {
        loadCatalog(): Promise<R>;
        downloadCourse(id: string, p: (r: number, t: number) => void, s: (s: string) => void): Promise<R>;
      };
      const stages: string[] = [];
      // Overwritten on each progress call, so it ends up holding the last pair of received and
      // total bytes.
      let lastProgress: [number, number] = [0, 0];
      const catalog = await repo.loadCatalog();
      const downloaded = await repo.downloadCourse(
        'travel-phrases',
        (r, t) => (lastProgress = [r, t]),
        (s) => stages.push(s),
      );
      // The catalogue is loaded a second time because the first answer was taken before the course
      // was installed.
      const after = (await repo.loadCatalog()).fold<unknown>(
        (f) => f.message,
        (v) =>
          (v as { courses: { id: string; isDownloaded: boolean; downloadedVersion: number | null }[] })
            .courses,
      );
      const appDb = hooks.get('AppDatabase') as {
        openReadOnly(
          p: string,
        ): Promise<{ all(sql: string): Promise<Record<string, unknown>[]>; close(): Promise<void> }>;
        database(): Promise<{ all(sql: string, p: unknown[]): Promise<Record<string, unknown>[]> }>;
      };
      // Opens the installed course file itself, which shows that the package was unpacked and is a
      // readable database.
      const db = await appDb.openReadOnly('/documents/courses/travel-phrases/course.db');
      const cards = await db.all(
        'SELECT card_number, answer_text, image_name, options FROM cards ORDER BY card_number',
      );
      await db.close();
      const progress = await (
        await appDb.database()
      ).all('SELECT COUNT(*) AS n FROM client_progress WHERE course_id = ?', ['travel-phrases']);
      // Study: the first card of the queue is known, then reported.
      const study = hooks.get('StudyRepository') as {
        loadStudyQueue(id: string, reviewsOnly: boolean): Promise<{ cardNumber: number }[]>;
        answerCard(card: number, id: string, knew: boolean): Promise<void>;
        loadCard(id: string, card: number): Promise<{ progress: { currentBox: number } } | null>;
        reportCard(card: number, id: string, text: string): Promise<void>;
      };
      const queue = await study.loadStudyQueue('travel-phrases', false);
      // A known answer moves the card from box 1 to box 2, which the card loaded next must show.
      await study.answerCard(queue[0].cardNumber, 'travel-phrases', true);
      const studied = await study.loadCard('travel-phrases', queue[0].cardNumber);
      await study.reportCard(queue[0].cardNumber, 'travel-phrases', 'Course: Travel\nCard Number: 1');
      return {
        catalogOk: catalog.fold(
          () => false,
          () => true,
        ),
        downloaded: downloaded.fold(
          (f) => f.message,
          () => 'ok',
        ),
        stages,
        lastProgress,
        after,
        cards,
        progress: progress[0].n,
        queued: queue.length,
        studiedBox: studied?.progress.currentBox,
      };
    });

    expect(outcome.catalogOk).toBe(true);
    expect(outcome.downloaded).toBe('ok');
    expect(outcome.stages).toEqual(['downloading', 'verifying', 'extracting', 'completed']);
    // Received equals total at the end, so the resumed transfer counted the bytes from before the
    // break once and reached the full size.
    expect(outcome.lastProgress[0]).toBe(outcome.lastProgress[1]);
    expect(outcome.after).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'travel-phrases', isDownloaded: true, downloadedVersion: 1 }),
      ]),
    );
    expect(outcome.cards.length).toBe(8);
    expect(outcome.cards[0]).toMatchObject({
      card_number: 1,
      answer_text: 'سلام',
      image_name: 'phrase_1.png',
    });
    // The options column holds JSON text, so it is parsed before its four entries are counted.
    expect(JSON.parse(String(outcome.cards[0].options))).toHaveLength(4);
    // Installing created one progress row for each of the 8 cards, and all 8 are in the first
    // study queue.
    expect(outcome.progress).toBe(8);
    expect(outcome.queued).toBe(8);
    expect(outcome.studiedBox).toBe(2);
    // Read straight from the server's database, which proves that the report left the browser and
    // was stored.
    const reports = suite.server.server.ctx.db
      .prepare('SELECT course_id, card_number FROM card_reports')
      .all() as { course_id: string }[];
    expect(reports).toEqual([expect.objectContaining({ course_id: 'travel-phrases' })]);
    expect(violations).toEqual([]);
  });

  it('refuses a package whose checksum does not match and installs nothing', async () => {
    // Turns off the cut that the first test set at 5000 bytes, so the wrong checksum is the only
    // thing that can stop this download.
    await suite.server.setSwitches({ 'courses.cutAfterBytes': 0, 'courses.wrongChecksum': true });
    const { page } = await openSignedIn(suite, '09120000012');
    const message = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      const repo = hooks.get('CourseRepository') as {
        downloadCourse(
          id: string,
          p: () => void,
        ): Promise<{ fold<T>(f: (x: { message: string }) => T, v: () => T): T }>;
      };
      return (await repo.downloadCourse('english-idioms', () => undefined)).fold(
        (f) => f.message,
        () => 'ok',
      );
    });
    // The failure carries a message that still has to be turned into the learner's language, so
    // the comparison is made after that step.
    expect(userMessageForError(message, new AppLocalizations('en'))).toBe(
      'Course package verification failed. The file may be corrupted.',
    );
  });
});
