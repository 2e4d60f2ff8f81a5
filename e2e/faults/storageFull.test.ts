/*
 * Drives the app in a real browser whose storage quota can be pinned to what is already used, and
 * checks what the learner is told and what is kept when a write finds no room. The tests set up
 * with space available, fill the storage, try the same action in Persian and then English, and
 * compare the snackbar with the translation table. After the space is freed, the action has to
 * succeed. What the screens show is checked against stored data, read from the course files or
 * through `learnerSql`. The server and the learner counter are shared by the whole suite, while
 * the browser context and its cap belong to one test.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { skipFirstRunTour, waitForStart } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { downloadCourse, learnerSql, openStudy, setLook } from '../support/learner';
import { png } from '../support/png';
import { signInNewLearner } from '../support/signIn';
import { shownCardNumber } from '../support/throughScreens';
import { numberedCards, publishCourse } from '../support/coursePackages';

/**
 * Expected wording comes from the app's own tables, so rewording a translation does not break
 * these tests, but a message in the other language does.
 */
const texts = { fa: new AppLocalizations('fa'), en: new AppLocalizations('en') };
const FULL = (language: 'fa' | 'en') => texts[language].translate('error_storage_full');

/**
 * Exists only inside the browser page. It gives types to callbacks passed to `page.evaluate`; used
 * directly in test code it would throw a ReferenceError.
 */
declare const __brisnovale: {
  open(name: string): void;
  get(name: string): unknown;
  platform: {
    sqlite: import('../../src/platform/sqlite/SqliteAccess').SqliteAccess;
    files: { documentsDirectory(): Promise<string> };
  };
};

/**
 * The origin's quota held at what it uses now, through the DevTools protocol: every write that
 * needs more room (a new file, a file or a write-ahead log that grows) is refused.
 */
class StorageCap {
  /**
   * Opening the DevTools session is asynchronous, which a constructor cannot await, so instances
   * come from `of`.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  /**
   * Creating the cap changes nothing yet: the quota stays as it was until `fill` is called.
   * DevTools sessions need a Chromium browser.
   */
  static async of(page: Page, origin: string): Promise<StorageCap> {
    return new StorageCap(await page.context().newCDPSession(page), origin);
  }

  /** Leaves `room` bytes free. */
  async fill(room = 0): Promise<void> {
    // Usage is measured again on each call, so the cap fits whatever was stored since the last
    // one. With 5,000,000 bytes in use and a `room` of 524,288, the quota becomes 5,524,288; with
    // no `room` it equals the usage.
    const { usage } = await this.cdp.send('Storage.getUsageAndQuota', { origin: this.origin });
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin, quotaSize: usage + room });
  }

  async free(): Promise<void> {
    // Leaving out `quotaSize` removes the override and brings back the browser's normal quota.
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin });
  }
}

/** The message the app shows for what `action` does, once no earlier message is on screen. */
async function messageAfter(page: Page, action: () => Promise<void>): Promise<string> {
  const bar = page.locator('.app-snackbar');
  // A message left from an earlier step would otherwise be read as the result of this action. This
  // matters in the language loops, where one refusal closely follows another.
  await bar.first().waitFor({ state: 'detached', timeout: 30_000 });
  await action();
  await bar.first().waitFor();
  return (await bar.first().textContent()) ?? '';
}

const courseInstalled = (page: Page, courseId: string) =>
  page.evaluate(async (id) => {
    // This callback runs in the page and cannot see the test's variables, so the course id is
    // passed in as an argument. The check is for the course's database file, not for what the
    // catalogue shows.
    const { sqlite, files } = __brisnovale.platform;
    return sqlite.exists(`${await files.documentsDirectory()}/courses/${id}/course.db`);
  }, courseId);

/** The question texts of an installed course, in card order. */
const questions = (page: Page, courseId: string) =>
  page.evaluate(async (id) => {
    const { sqlite, files } = __brisnovale.platform;
    const db = await sqlite.openReadOnly(`${await files.documentsDirectory()}/courses/${id}/course.db`);
    // The database is closed even if the query throws, so a failed check leaves no connection open
    // on the course file.
    try {
      const rows = await db.all<{ question_text: string }>(
        'SELECT question_text FROM cards ORDER BY card_number',
      );
      return rows.map((r) => r.question_text);
    } finally {
      await db.close();
    }
  }, courseId);

const box = async (page: Page, courseId: string, card: number) => {
  const [row] = await learnerSql(
    page,
    'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = ?',
    [courseId, card],
  );
  // A missing row gives NaN, which equals no box number, so lost progress fails the comparison
  // instead of passing as a box.
  return Number(row?.current_box);
};

describe('a full storage', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  // Gives each signed-in learner a different mobile number on the shared server: 0 becomes
  // 09370000000, 1 becomes 09370000001.
  let learners = 0;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function open(): Promise<{ page: Page; cap: StorageCap }> {
    context = await suite.browser.newContext({
      viewport: { width: 360, height: 740 },
      acceptDownloads: true,
    });
    // Applied to the context before its first page exists, so it is in place when the app first
    // loads.
    await skipFirstRunTour(context);
    const page = await context.newPage();
    await page.goto(suite.server.origin + '/');
    await waitForStart(page);
    return { page, cap: await StorageCap.of(page, suite.server.origin) };
  }

  async function learnerWithCourse(): Promise<{ page: Page; cap: StorageCap }> {
    const opened = await open();
    await signInNewLearner(opened.page, suite.server, `0937${String(learners++).padStart(7, '0')}`);
    await downloadCourse(opened.page, 'persian-proverbs');
    return opened;
  }

  it('refuses a download with a clear message, keeps the installed course and its progress, and downloads once there is room', async () => {
    const { page, cap } = await learnerWithCourse();
    await openStudy(page, { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌ها' });
    await page.getByTestId('know').click();
    // Knowing card 1 moves it from box 1 to box 2. That value is the mark checked after the
    // refused downloads, and polling allows for the write finishing after the click.
    await expect.poll(() => box(page, 'persian-proverbs', 1)).toBe(2);
    // Leaves the study page so that the bottom tabs can be reached. The cast is needed because the
    // declaration above has no `navigator`.
    await page.evaluate(() =>
      (globalThis as unknown as { __brisnovale: { navigator(): { pop(): void } } }).__brisnovale
        .navigator()
        .pop(),
    );

    await page.getByTestId('nav-2').click();
    const card = page.getByTestId('course-card-travel-phrases');
    // The cap comes after the first course is installed and answered, so only the new download
    // runs out of room.
    await cap.fill();
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      const shown = await messageAfter(page, () => card.getByTestId('course-action-download').click());
      expect(shown).toBe(FULL(language));
      // The download button coming back shows that the card has left its busy state, and the next
      // round needs it to click again.
      await card.getByTestId('course-action-download').waitFor();
    }
    // The refused download must leave no database behind for the new course, while the installed
    // one keeps both its file and its progress.
    expect(await courseInstalled(page, 'travel-phrases')).toBe(false);
    expect(await courseInstalled(page, 'persian-proverbs')).toBe(true);
    expect(await box(page, 'persian-proverbs', 1)).toBe(2);

    await cap.free();
    await card.getByTestId('course-action-download').click();
    await card.getByTestId('course-action-study').waitFor({ timeout: 60_000 });
    expect(await courseInstalled(page, 'travel-phrases')).toBe(true);
  });

  it('keeps the installed version whole when an update downloads but cannot be installed', async () => {
    const { page, cap } = await learnerWithCourse();
    const id = 'full-update';
    const small = numberedCards(10, 1);
    publishCourse(suite.server, { id, title: 'Full update', version: 1, cards: small });
    await downloadCourse(page, id);
    // Answers through the repository in the page instead of the study screen. Card 1 then sits in
    // box 2, which must survive both the failed updates and the successful one.
    await page.evaluate(async (courseId) => {
      const study = __brisnovale.get('StudyRepository') as {
        answerCard(n: number, c: string, knew: boolean): Promise<void>;
      };
      await study.answerCard(1, courseId, true);
    }, id);
    // The new version packs small (its texts repeat) and unpacks to a few megabytes.
    const large = numberedCards(3000, 2, 600);
    publishCourse(suite.server, { id, title: 'Full update', version: 2, cards: large });
    // The next start shows the update (the courses tab drew the catalogue before the set-up).
    await page.reload();
    await waitForStart(page);

    await page.getByTestId('nav-2').click();
    await page.getByTestId('courses-view-1').click();
    const card = page.getByTestId(`course-card-${id}`);
    await card.getByTestId('course-action-update').waitFor();
    // Half a megabyte is meant to let the small package arrive but not its unpacked contents. With
    // no room at all, the download itself could be refused and the install step would not be
    // reached.
    await cap.fill(512 * 1024);
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      const shown = await messageAfter(page, () => card.getByTestId('course-action-update').click());
      expect(shown).toBe(FULL(language));
      await card.getByTestId('course-action-update').waitFor();
    }
    // Comparing the whole ordered list catches a partly replaced course as well as a missing one:
    // it must still be exactly the ten questions of version 1.
    expect(await questions(page, id)).toEqual(small.map((c) => c.question));
    expect(await box(page, id, 1)).toBe(2);

    await cap.free();
    await card.getByTestId('course-action-update').click();
    await card.getByTestId('course-action-study').waitFor({ timeout: 60_000 });
    // Now all 3000 questions are those of version 2, and card 1 is still in box 2, so installing
    // an update replaces the content without resetting progress.
    expect(await questions(page, id)).toEqual(large.map((c) => c.question));
    expect(await box(page, id, 1)).toBe(2);
  });

  it('says an answer could not be stored, stays on the card, and stores it once there is room', async () => {
    const { page, cap } = await learnerWithCourse();
    await openStudy(page, { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌ها' });
    await page.getByTestId('study-panel').waitFor();
    const cardNumber = () => shownCardNumber(page);
    await cap.fill();
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      const shown = await messageAfter(page, () => page.getByTestId('know').click());
      expect(shown).toBe(texts[language].translate('error_submit_review'));
      // Staying on card 1 is also what lets the second round, in English, answer the same card
      // again.
      expect(await cardNumber()).toBe(1);
    }
    expect(await box(page, 'persian-proverbs', 1)).toBe(1);

    await cap.free();
    await page.getByTestId('know').click();
    await expect.poll(cardNumber).toBe(2);
    // The button was clicked three times but only the last answer was stored, so the card moves
    // one step, from box 1 to box 2.
    expect(await box(page, 'persian-proverbs', 1)).toBe(2);
  });

  it('keeps a custom card unsaved with a clear message, loses no saved card, and saves once there is room', async () => {
    const { page, cap } = await open();
    // No sign-in happens here: the custom courses page is opened through the page's hook straight
    // from the login screen.
    await page.getByTestId('login-screen').waitFor();
    await page.evaluate(() => __brisnovale.open('customCourses'));
    await page.getByTestId('create-first-course').click();
    await page.getByTestId('course-title-input').fill('Verbs');
    await page.getByTestId('course-title-input').press('Enter');
    await page.getByTestId('custom-course').waitFor();

    // `beforeSave` runs after the picture is chosen and before the save click, which is where a
    // test can fill the storage. By default it does nothing.
    const addCard = async (question: string, beforeSave: () => Promise<void> = async () => undefined) => {
      await page.getByTestId('add-card').click();
      await page.getByTestId('question-input').fill(question);
      await page.getByTestId('answer-input').fill('رفتن');
      // The wait is set up before the click, because a file chooser that opens before anyone
      // listens would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-image').click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(300, 200) });
      await page.getByTestId('image-preview').waitFor();
      await beforeSave();
      await page.getByTestId('save-card').click();
    };
    const saved = async () =>
      (await learnerSql(page, 'SELECT question_text FROM user_created_cards ORDER BY question_text')).map(
        (r) => r.question_text,
      );
    // This card is saved with room to spare and is the one that later failures must not remove.
    await addCard('first');
    await page.getByTestId('custom-courses-screen').waitFor();
    expect(await saved()).toEqual(['first']);

    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      // The picture is picked while there is room; the storage fills before the save.
      const shown = await messageAfter(page, () => addCard(`while full ${language}`, () => cap.fill()));
      expect(shown).toBe(FULL(language));
      // The form stays with what the learner typed.
      expect(await page.getByTestId('question-input').inputValue()).toBe(`while full ${language}`);
      // Closes the form that the failed save left open, so the list can be checked and the next
      // round can start with a new card.
      await page.evaluate(() =>
        (globalThis as unknown as { __brisnovale: { navigator(): { pop(): void } } }).__brisnovale
          .navigator()
          .pop(),
      );
      await page.getByTestId('custom-courses-screen').waitFor();
      expect(await saved()).toEqual(['first']);
      // Freed within the loop because the next round picks a new picture before filling the
      // storage. The next `fill` then measures usage again.
      await cap.free();
    }

    await addCard('second');
    await page.getByTestId('custom-courses-screen').waitFor();
    // The exact list also proves that neither refused card was stored later, once there was room.
    expect(await saved()).toEqual(['first', 'second']);
  });

  it('reports a backup that cannot be written, offers no file, keeps the earlier backup, and exports once there is room', async () => {
    const { page, cap } = await learnerWithCourse();
    await page.evaluate(() => __brisnovale.open('settings'));
    await page.getByTestId('settings-screen').waitFor();
    const list = page.getByTestId('backup-list');
    const exportBackup = async () => {
      await page.getByTestId('backup-password').fill('six chars+');
      await page.getByTestId('backup-password').press('Enter');
    };
    const first = page.waitForEvent('download');
    await exportBackup();
    // The suggested file name is also the text shown in the backup list, so it identifies this
    // backup there later.
    const firstName = (await first).suggestedFilename();
    await list.getByText(firstName).waitFor();

    // Listening starts after the first backup has been downloaded, so this list holds only files
    // offered from here on, and it must stay empty while the storage is full.
    const offered: string[] = [];
    page.on('download', (d) => offered.push(d.suggestedFilename()));
    await cap.fill();
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      const shown = await messageAfter(page, exportBackup);
      expect(shown).toBe(FULL(language));
    }
    expect(offered).toEqual([]);
    // One entry means that two failed exports neither added a broken backup nor removed the good
    // one. The next line checks that it is still the first.
    expect(await list.locator('li, [role="listitem"]').allTextContents()).toHaveLength(1);
    await list.getByText(firstName).waitFor();

    await cap.free();
    const next = page.waitForEvent('download');
    await exportBackup();
    await list.getByText((await next).suggestedFilename()).waitFor();
  });
});
