import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { numberedCards, packageDatabase, publishCourse, type PackageCard } from '../support/coursePackages';
import { ProfileBrowser, type WorkerRequestSeen } from '../support/killedTab';
import { downloadCourse, learnerSql, openStudy } from '../support/learner';
import { signInNewLearner } from '../support/signIn';
import { startTestServer, type TestServer } from '../support/testServer';
import { waitForStart } from '../support/app';

type Sqlite = import('../../src/platform/sqlite/SqliteAccess').SqliteAccess;
type Files = import('../../src/platform/files/FileSystem').FileSystem;
declare const __brisnovale: {
  platform: { sqlite: Sqlite; files: Files };
  get(name: string): unknown;
};

interface InstalledCourse {
  /** The course file's integrity check, or null when there is no course file. */
  integrity: string | null;
  questions: string[];
  /** The pictures of the course's cards that are on the device. */
  pictures: string[];
}

/** What is installed of a course, read from its file and folders without the app's loads. */
function installedCourse(page: Page, courseId: string): Promise<InstalledCourse> {
  return page.evaluate(async (id) => {
    const { sqlite, files } = __brisnovale.platform;
    const dir = `${await files.documentsDirectory()}/courses/${id}`;
    const pictures: string[] = [];
    if (await files.exists(`${dir}/images`)) {
      for (const entry of await files.list(`${dir}/images`)) pictures.push(entry.name);
    }
    if (!(await sqlite.exists(`${dir}/course.db`))) return { integrity: null, questions: [], pictures };
    const db = await sqlite.openReadOnly(`${dir}/course.db`);
    try {
      const check = await db.get<{ integrity_check: string }>('PRAGMA integrity_check');
      const rows = await db.all<{ question_text: string }>(
        'SELECT question_text FROM cards ORDER BY card_number',
      );
      return {
        integrity: check?.integrity_check ?? null,
        questions: rows.map((r) => r.question_text),
        pictures: pictures.sort(),
      };
    } finally {
      await db.close();
    }
  }, courseId);
}

const installedCourseFile = (page: Page, courseId: string) =>
  page.evaluate(async (id) => {
    const { sqlite, files } = __brisnovale.platform;
    return sqlite.exists(`${await files.documentsDirectory()}/courses/${id}/course.db`);
  }, courseId);

const questionsOf = (cards: PackageCard[]) => cards.map((c) => c.question);
const picturesOf = (cards: PackageCard[]) => cards.flatMap((c) => (c.image ? [c.image] : [])).sort();

/** The learner's box of each card of a course that has a progress row. */
async function boxes(page: Page, courseId: string): Promise<Map<number, number>> {
  const rows = await learnerSql(
    page,
    'SELECT card_number, current_box FROM client_progress WHERE course_id = ? ORDER BY card_number',
    [courseId],
  );
  return new Map(rows.map((r) => [Number(r.card_number), Number(r.current_box)]));
}

/** Taps the course's update button on the courses tab, or its download button when it is not installed. */
async function startDownloadOnScreen(page: Page, courseId: string): Promise<void> {
  await page.getByTestId('nav-2').click();
  const installed = await installedCourseFile(page, courseId);
  // The learner's own courses list an installed one; the catalogue view lists it below the fold.
  if (installed) await page.getByTestId('courses-view-1').click();
  const card = page.getByTestId(`course-card-${courseId}`);
  await card.getByTestId(installed ? 'course-action-update' : 'course-action-download').click();
}

describe('a tab killed in the middle of its work', () => {
  let server: TestServer;
  let browser: ProfileBrowser | undefined;
  let learners = 0;
  beforeAll(async () => {
    server = await startTestServer({ demoData: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  async function signedInLearner(): Promise<Page> {
    browser = await ProfileBrowser.launch(server);
    const page = await browser.start();
    await signInNewLearner(page, server, `0936${String(learners++).padStart(7, '0')}`);
    return page;
  }

  /** The next start of the killed tab's profile: the database opens and the learner is still in. */
  async function nextStart(): Promise<Page> {
    const page = await browser!.start();
    await page.getByTestId('home-shell-screen').waitFor();
    expect(await learnerSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    return page;
  }

  // Large enough that installing it takes the worker a while; its texts name the version.
  const CARDS = 3000;
  const PADDING = 600;
  const oldCards = numberedCards(CARDS, 1, PADDING);
  // The new version drops the last ten cards and adds twenty.
  const newCards = [...numberedCards(CARDS - 10, 2, PADDING), ...numberedCards(20, 2, PADDING, CARDS + 1)];

  /** The request at which the tab is killed, each a step of the install. */
  const steps: { step: string; when: () => (r: WorkerRequestSeen) => boolean }[] = [
    {
      step: 'writing the package into the staging folder',
      when: () => (r) => r.op === 'import' && (r.path ?? '').includes('temp_extract_'),
    },
    {
      step: 'normalising the staged cards',
      when: () => (r) => (r.sql ?? '').includes('trusted_schema = OFF'),
    },
    { step: 'replacing the course file', when: () => (r) => r.op === 'rename' },
    {
      step: 'bringing the progress in line',
      when: () => {
        let renamed = false;
        return (r) => {
          if (r.op === 'rename') renamed = true;
          return renamed && r.op !== 'rename';
        };
      },
    },
  ];

  it.each(steps)(
    'a re-install killed while $step leaves the old course or the new one whole, and the progress',
    async ({ when }) => {
      const id = `killed-update-${learners}`;
      publishCourse(server, { id, title: 'Killed update', version: 1, cards: oldCards });
      let page = await signedInLearner();
      await downloadCourse(page, id);
      await page.evaluate(
        async ([courseId]) => {
          const study = __brisnovale.get('StudyRepository') as {
            answerCard(n: number, c: string, knew: boolean): Promise<void>;
          };
          await study.answerCard(1, courseId, true);
          await study.answerCard(2, courseId, true);
        },
        [id] as const,
      );

      publishCourse(server, { id, title: 'Killed update', version: 2, cards: newCards });
      // The next start shows the update (the courses tab drew the catalogue before the set-up).
      await page.reload();
      await waitForStart(page);
      const killed = browser!.killWhen(page, when());
      await startDownloadOnScreen(page, id);
      await killed;

      page = await nextStart();
      const course = await installedCourse(page, id);
      expect(course.integrity).toBe('ok');
      expect([questionsOf(oldCards), questionsOf(newCards)]).toContainEqual(course.questions);
      const before = await boxes(page, id);
      expect([before.get(1), before.get(2)]).toEqual([2, 2]);

      // The learner updates again, and gets the new version whole with the progress kept.
      await startDownloadOnScreen(page, id);
      await page
        .getByTestId(`course-card-${id}`)
        .getByTestId('course-action-study')
        .waitFor({ timeout: 60_000 });
      const updated = await installedCourse(page, id);
      expect(updated).toEqual({
        integrity: 'ok',
        questions: questionsOf(newCards),
        pictures: picturesOf(newCards),
      });
      const after = await boxes(page, id);
      expect([after.get(1), after.get(2)]).toEqual([2, 2]);
      expect([...after.keys()].filter((n) => n > CARDS - 10 && n <= CARDS)).toEqual([]);
    },
  );

  it.each(steps)(
    'a first install killed while $step leaves no course or the whole course, and a new install works',
    async ({ when }) => {
      const id = `killed-install-${learners}`;
      publishCourse(server, { id, title: 'Killed install', version: 1, cards: oldCards });
      let page = await signedInLearner();
      const killed = browser!.killWhen(page, when());
      await startDownloadOnScreen(page, id);
      await killed;

      page = await nextStart();
      const course = await installedCourse(page, id);
      if (course.integrity !== null) {
        expect(course.integrity).toBe('ok');
        expect(course.questions).toEqual(questionsOf(oldCards));
      }
      await page.getByTestId('nav-2').click();
      const card = page.getByTestId(`course-card-${id}`);
      await card.getByTestId('course-action-download').or(card.getByTestId('course-action-study')).waitFor();
      if (await card.getByTestId('course-action-download').count()) {
        await card.getByTestId('course-action-download').click();
        await card.getByTestId('course-action-study').waitFor({ timeout: 60_000 });
      }
      expect(await installedCourse(page, id)).toEqual({
        integrity: 'ok',
        questions: questionsOf(oldCards),
        pictures: picturesOf(oldCards),
      });
      await openStudy(page, { courseId: id, courseTitle: 'Killed install' });
      await page.getByTestId('study-panel').waitFor();
      expect(await page.getByTestId('card-question-text').textContent()).toBe(oldCards[0].question);
    },
  );

  /**
   * A learner with the first version of a course installed, and what a tab killed while the
   * worker wrote the second version's file over the first leaves: the staged new file, the
   * note of the replacement, the install's journal, and a target whose first pages are new and
   * the rest old.
   */
  async function killedWhileRewriting(id: string, first: PackageCard[], second: PackageCard[]) {
    publishCourse(server, { id, title: 'Killed rewrite', version: 1, cards: first });
    const page = await signedInLearner();
    await downloadCourse(page, id);
    const next = packageDatabase({ id, title: 'Killed rewrite', version: 2, cards: second });
    await page.evaluate(
      async ([courseId, bytes]) => {
        const { sqlite, files } = __brisnovale.platform;
        const documents = await files.documentsDirectory();
        const from = `${documents}/temp_extract_${courseId}/course.db`;
        const to = `${documents}/courses/${courseId}/course.db`;
        const fresh = new Uint8Array(bytes);
        const old = await sqlite.exportBytes(to);
        const cut = 8 * 4096;
        const torn = new Uint8Array(old.length);
        torn.set(old);
        torn.set(fresh.subarray(0, cut));
        await sqlite.importBytes(from, fresh);
        await files.write(
          `${documents}/temp_extract_${courseId}/install.json`,
          JSON.stringify({ added: [], replaced: [] }),
        );
        const notes = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('.brisnovale-sqlite-replacing', { create: true });
        const note = await (
          await notes.getFileHandle(`${encodeURIComponent(to)}.json`, { create: true })
        ).createWritable();
        await note.write(JSON.stringify({ from, to }));
        await note.close();
        await sqlite.importBytes(to, torn);
      },
      [id, [...next]] as const,
    );
    await browser!.kill(page);
  }

  /** The second version whole with the first's pictures, and no staging left. */
  async function expectRewritten(page: Page, id: string, first: PackageCard[], second: PackageCard[]) {
    expect(await installedCourse(page, id)).toEqual({
      integrity: 'ok',
      questions: questionsOf(second),
      pictures: picturesOf(first),
    });
    const staged = await page.evaluate(async (courseId) => {
      const { sqlite, files } = __brisnovale.platform;
      const documents = await files.documentsDirectory();
      return [
        await sqlite.exists(`${documents}/temp_extract_${courseId}/course.db`),
        await files.exists(`${documents}/temp_extract_${courseId}`),
      ];
    }, id);
    expect(staged).toEqual([false, false]);
  }

  it('finishes at the next start a course file that a killed tab left half rewritten', async () => {
    const first = numberedCards(200, 1, PADDING);
    const second = numberedCards(210, 2, PADDING);
    await killedWhileRewriting('killed-rewrite', first, second);
    await expectRewritten(await nextStart(), 'killed-rewrite', first, second);
  });

  it('keeps the staged course file while a full storage stops the finish of a half rewritten one, and finishes it once there is room', async () => {
    const first = numberedCards(200, 1, PADDING);
    // Larger than the first: writing it whole needs room the storage does not have.
    const second = numberedCards(500, 2, PADDING);
    await killedWhileRewriting('killed-rewrite-full', first, second);

    // The storage stays all but full through the next start (the quota is held by a page of its
    // own): room for the start, none for the new course file.
    const holder = await browser!.context.newPage();
    await holder.goto('data:text/html,quota');
    const cdp = await browser!.context.newCDPSession(holder);
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: server.origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin, quotaSize: usage + 32 * 1024 });
    const page = await browser!.start();
    await page.getByTestId('home-shell-screen').waitFor();
    await browser!.kill(page);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin });
    await expectRewritten(await nextStart(), 'killed-rewrite-full', first, second);
  });

  it('keeps every answer the screen showed as done before the tab was killed in a burst of answers', async () => {
    const id = 'killed-burst';
    publishCourse(server, { id, title: 'Killed burst', version: 1, cards: numberedCards(80, 1) });
    let page = await signedInLearner();
    await downloadCourse(page, id);
    await openStudy(page, { courseId: id, courseTitle: 'Killed burst' });
    await page.getByTestId('study-panel').waitFor();

    // Every card number the screen shows reaches the test at once, so what the learner saw
    // is known even though the page is gone.
    const shown: number[] = [];
    await page.exposeBinding('__cardShown', (_source, n: number) => void shown.push(n));
    await page.evaluate(() => {
      const report = (globalThis as unknown as { __cardShown(n: number): void }).__cardShown;
      let last = '';
      const look = () => {
        const text = document.querySelector('[data-testid="card-number"]')?.textContent ?? '';
        if (text === last) return;
        last = text;
        // The number in the screen's digits, Persian or Latin.
        const n = Number(text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)).replace(/\D/g, ''));
        if (n > 0) report(n);
      };
      look();
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await expect.poll(() => shown).toEqual([1]);

    // A burst: each tap as soon as the screen shows the next card, and the last ones in flight.
    for (let i = 1; i <= 12; i++) {
      await page.getByTestId('know').click();
      await expect.poll(() => shown.at(-1)).toBe(i + 1);
    }
    for (let i = 0; i < 3; i++) await page.getByTestId('know').click();
    await browser!.kill(page);

    // Only "known" was tapped, in card order: every card the screen moved on from was answered.
    const answered = shown.slice(0, -1);
    expect(answered.length).toBeGreaterThanOrEqual(12);
    page = await nextStart();
    const stored = await boxes(page, id);
    for (const n of answered) expect({ card: n, box: stored.get(n) }).toEqual({ card: n, box: 2 });
  });
});
