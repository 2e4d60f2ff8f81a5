import { describe, expect, it } from 'vitest';
import { userMessageForError } from '../src/core/failures/userMessageForError';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { browserSuite } from './support/browserSuite';
import { openApp } from './support/app';

type Hooks = { get(name: string): unknown };

describe('courses in the browser', () => {
  const suite = browserSuite({ demoData: true });

  it('downloads a demo course over a dropped connection, installs it and reads its cards', async () => {
    // The first transfer breaks after 5 kB; the resumed request completes it.
    await suite.server.setSwitches({ 'courses.cutAfterBytes': 5000 });
    const { page } = await openApp(suite.browser, suite.server);
    const outcome = await page.evaluate(async () => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      type R = { fold<T>(f: (x: { message: string }) => T, v: (x: unknown) => T): T };
      const repo = hooks.get('CourseRepository') as {
        loadCatalog(): Promise<R>;
        downloadCourse(id: string, p: (r: number, t: number) => void, s: (s: string) => void): Promise<R>;
      };
      const stages: string[] = [];
      let lastProgress: [number, number] = [0, 0];
      const catalog = await repo.loadCatalog();
      const downloaded = await repo.downloadCourse(
        'travel-phrases',
        (r, t) => (lastProgress = [r, t]),
        (s) => stages.push(s),
      );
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
      const db = await appDb.openReadOnly('/documents/courses/travel-phrases/course.db');
      const cards = await db.all(
        'SELECT card_number, answer_text, image_name, options FROM cards ORDER BY card_number',
      );
      await db.close();
      const progress = await (
        await appDb.database()
      ).all('SELECT COUNT(*) AS n FROM client_progress WHERE course_id = ?', ['travel-phrases']);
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
      };
    });

    expect(outcome.catalogOk).toBe(true);
    expect(outcome.downloaded).toBe('ok');
    expect(outcome.stages).toEqual(['downloading', 'verifying', 'extracting', 'completed']);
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
    expect(JSON.parse(String(outcome.cards[0].options))).toHaveLength(4);
    expect(outcome.progress).toBe(8);
  });

  it('refuses a package whose checksum does not match and installs nothing', async () => {
    await suite.server.setSwitches({ 'courses.cutAfterBytes': 0, 'courses.wrongChecksum': true });
    const { page } = await openApp(suite.browser, suite.server);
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
    expect(userMessageForError(message, new AppLocalizations('en'))).toBe(
      'Course package verification failed. The file may be corrupted.',
    );
  });
});
