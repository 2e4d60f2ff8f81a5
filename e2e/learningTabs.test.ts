/*
 * Opens two pages in one browser context, so that both share the learner's sign-in and local
 * database, and checks that what one tab writes reaches the other without a reload. Progress is
 * first set with direct SQL, then changed through answers and restored from a backup. Each backup
 * is exported before the changes it must undo, so the order of steps decides the expected counts.
 * Changes in the other tab are polled or waited for, since news between tabs takes a moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';
import { downloadCourse, learnerSql, openScreen, openStudy, signInLearner } from './support/learner';
import { shownCardNumber } from './support/throughScreens';
import { toAsciiDigits } from '../src/core/util/digits';

const COURSE = { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌های فارسی' };

/**
 * Tells the compiler about a global that exists only in the app's page; it may be used only inside
 * evaluate callbacks.
 */
declare const __brisnovale: {
  get(name: string): unknown;
  navigator(): { pop(): boolean };
};
/**
 * The hooks return services as unknown, so this names just the two calls used here. The string
 * that the export returns is what the import takes as its path.
 */
type Backups = {
  exportBackup(p: string): Promise<string>;
  importBackup(path: string, p: string): Promise<boolean>;
};

/**
 * A page of the same context shares its storage, so the second tab reaches the home shell without
 * signing in.
 */
async function openSecondPage(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(first.url());
  await waitForStart(page);
  await page.getByTestId('home-shell-screen').waitFor();
  return page;
}

const cardNumber = shownCardNumber;
/** The hub's due count as its review tile shows it (no badge: none due). */
const dueBadge = async (page: Page) => {
  const badge = page.getByTestId('hub-count-due');
  // The badge may hold Persian digits, which Number would turn into NaN: '۱' becomes '1' and then
  // 1.
  return (await badge.count()) === 0 ? 0 : Number(toAsciiDigits((await badge.textContent()) ?? ''));
};
/**
 * Reads the stored row instead of the screen; the result is undefined when the card has no
 * progress row.
 */
const box = async (page: Page, card: number) =>
  (
    await learnerSql(
      page,
      'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = ?',
      [COURSE.courseId, card],
    )
  )[0]?.current_box;
/**
 * Pops whatever screen is on top, so it closes other screens than study too. The void drops the
 * result of pop.
 */
const closeStudy = (page: Page) => page.evaluate(() => void __brisnovale.navigator().pop());

describe('two tabs of one learner on one course', () => {
  const suite = browserSuite({ demoData: true });

  it('each tab hears the other: the hub and an open session read again, no answer is lost, a restore reaches both', async () => {
    const { context, page: a } = await openApp(suite.browser, suite.server);
    try {
      await signInLearner(a, suite.server, '09120000071');
      await downloadCourse(a, COURSE.courseId);
      // Card 1 in box 3, due a second ago: one card to review.
      await learnerSql(
        a,
        'UPDATE client_progress SET current_box = 3, next_review_due = ? WHERE course_id = ? AND card_number = 1',
        [new Date(Date.now() - 1000).toISOString(), COURSE.courseId],
      );
      // The row was changed by SQL, not by an answer in the app, so the hub is started again to
      // count it.
      await a.reload();
      await waitForStart(a);
      await expect.poll(() => dueBadge(a)).toBe(1);
      const b = await openSecondPage(a);
      await expect.poll(() => dueBadge(b)).toBe(1);
      // Taken while card 1 is in box 3 and due. Restoring it later must bring back exactly this
      // state.
      const backup = await b.evaluate(() =>
        (__brisnovale.get('BackupService') as Backups).exportBackup('secret'),
      );

      // The review in tab B: tab A's hub, never touched, counts it.
      await openStudy(b, { ...COURSE, dueOnly: true });
      expect(await cardNumber(b)).toBe(1);
      await b.getByTestId('know').click();
      // Only one card was due, so a single answer empties the due-only session.
      await b.getByTestId('study-empty').waitFor();
      await expect.poll(() => dueBadge(a)).toBe(0);
      // One "known" lifts card 1 from box 3 to 4.
      expect(await box(a, 1)).toBe(4);

      // Both tabs study the course: what one answers leaves the other's session.
      await openStudy(a, COURSE);
      // Card 1 is no longer due after tab B's review, so the full session begins with the first
      // new card.
      expect(await cardNumber(a)).toBe(2);
      // Tab B still has its finished due-only session open; it is closed before the full one
      // starts.
      await closeStudy(b);
      await openStudy(b, COURSE);
      expect(await cardNumber(b)).toBe(2);
      await b.getByTestId('know').click();
      await expect.poll(() => cardNumber(b)).toBe(3);
      // Nothing was clicked in tab A: it drops card 2 because tab B answered it.
      await expect.poll(() => cardNumber(a)).toBe(3);
      await a.getByTestId('know').click();
      await expect.poll(() => cardNumber(a)).toBe(4);
      await expect.poll(() => cardNumber(b)).toBe(4);
      // B answered card 2 and A answered card 3, each going from box 1 to 2. Tab A reads both
      // rows, so neither answer was overwritten.
      expect([await box(a, 2), await box(a, 3)]).toEqual([2, 2]);
      // "Known" in A on card 4, which B shows too: B moves on, and the row keeps A's box.
      await a.getByTestId('know').click();
      await expect.poll(() => cardNumber(b)).toBe(5);
      // Box 2 and not 3: the card was counted once, and tab B moved on without an answer of its
      // own.
      expect(await box(b, 4)).toBe(2);

      // A restore in tab B: both hubs count the restored rows again.
      expect(
        await b.evaluate(
          (path) => (__brisnovale.get('BackupService') as Backups).importBackup(path, 'secret'),
          backup,
        ),
      ).toBe(true);
      await closeStudy(a);
      await closeStudy(b);
      // The restored card 1 is in box 3 and was already due at the export, so the count goes from
      // 0 back to 1.
      await expect.poll(() => dueBadge(b)).toBe(1);
      await expect.poll(() => dueBadge(a)).toBe(1);
      // And tab A's session, opened again, starts at the restored review card.
      await openStudy(a, COURSE);
      // Even without dueOnly the review card comes before the new ones.
      expect(await cardNumber(a)).toBe(1);
    } finally {
      // Closes both tabs, also after a failed check.
      await context.close();
    }
  });

  it("the mastered cards and favourites screens follow the other tab's answers and restores while they are open", async () => {
    const { context, page: a } = await openApp(suite.browser, suite.server);
    try {
      await signInLearner(a, suite.server, '09120000072');
      await downloadCourse(a, COURSE.courseId);
      // Card 1 in box 5 and due: one "known" masters it.
      await learnerSql(
        a,
        'UPDATE client_progress SET current_box = 5, next_review_due = ? WHERE course_id = ? AND card_number = 1',
        [new Date(Date.now() - 1000).toISOString(), COURSE.courseId],
      );
      const b = await openSecondPage(a);
      // Exported before any card is mastered and before the favourite is added, so the restore
      // takes both away.
      const backup = await b.evaluate(() =>
        (__brisnovale.get('BackupService') as Backups).exportBackup('secret'),
      );

      await openScreen(a, 'masteredCards');
      // The empty screen is seen first; the card that appears later must then have arrived while
      // the screen was open.
      await a.getByTestId('mastered-empty').waitFor();
      await openStudy(b, { ...COURSE, dueOnly: true });
      await b.getByTestId('know').click();
      await b.getByTestId('study-empty').waitFor();
      await a.getByTestId('mastered-review').waitFor();
      // No study session is open in tab A here: the pop closes the mastered cards screen.
      await closeStudy(a);
      await a.getByTestId('mastered-cards-screen').waitFor({ state: 'detached' });

      // Inserted before the favourites screen opens, so the screen finds the row on its first
      // read.
      await learnerSql(a, 'INSERT INTO favorites (course_id, card_number, added_at) VALUES (?, 2, ?)', [
        COURSE.courseId,
        new Date().toISOString(),
      ]);
      await openScreen(a, 'favourites');
      await a.getByTestId(`favourite-course-${COURSE.courseId}`).waitFor();
      // The backup holds no favourite: restored in tab B, tab A's list empties.
      expect(
        await b.evaluate(
          (path) => (__brisnovale.get('BackupService') as Backups).importBackup(path, 'secret'),
          backup,
        ),
      ).toBe(true);
      await a.getByTestId('favourites-empty').waitFor();
    } finally {
      await context.close();
    }
  });
});
