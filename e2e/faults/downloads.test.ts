/*
 * Downloads one demo course while the test server cuts, stalls or refuses transfers, and compares
 * what ends up on the device with a fault-free install. `cleanInstall` makes that reference once,
 * before the tests. A test then brings a new learner to the catalogue, sets the server's switches,
 * taps through `tapDownload` and reads the device with `installedCourse`. The open app, the undo
 * of an offered version and the switches outlive a single call, so `afterEach` resets them whether
 * the test passed or not.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import type { TransferFault } from '../../server/routes/courses';
import { openApp, type AppPage } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { installedCourse, offerNewVersion, type InstalledCourse } from '../support/installedCourse';
import { downloadCourse } from '../support/learner';
import { latinIn, persianIn, startIn } from '../support/screenChecks';
import { unclearMessages, recordShownMessages } from '../support/shownMessages';
import { signInThroughScreens } from '../support/signIn';

/** The demo course with pictures and sounds, large enough (about 50 kB) to be cut twice. */
const COURSE = 'travel-phrases';
const texts = { fa: new AppLocalizations('fa'), en: new AppLocalizations('en') };
type Language = keyof typeof texts;

/**
 * Exists only in the page, so it may be used only inside callbacks given to `page.evaluate`.
 */
declare const __brisnovale: { tuneDownloads(t: { receiveTimeoutMs?: number }): void };

// Each test waits out the download's retries or a restart of the app on a slow server: no tight limit.
describe('course downloads over a faulty connection', { timeout: 120_000 }, () => {
  const suite = browserSuite({ demoData: true });
  let app: AppPage | undefined;
  let putBack: (() => void) | undefined;
  // Never reset, so no two learners share a number: the first gets 09123000000, the next
  // 09123000001.
  let learners = 0;
  // The optional calls cover a test that failed before it opened the app or offered a version.
  // Clearing the switches matters too, since a fault left unspent would hit the next test's
  // download.
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    putBack?.();
    putBack = undefined;
    await suite.server.setSwitches({ 'courses.transferFaults': [], 'courses.wrongChecksum': false });
  });

  /** A new learner signed in through the screens, on the catalogue of the courses tab. */
  async function learnerOnCatalogue(language: Language): Promise<Page> {
    // Language and message recording are set up before the app opens, so `unclearMessages` can
    // also judge messages shown during the start.
    app = await openApp(suite.browser, suite.server, {
      beforeOpen: async (p) => {
        await startIn(p.context(), language);
        await recordShownMessages(p.context());
      },
    });
    await signInThroughScreens(app.page, suite.server, `0912300${String(learners++).padStart(4, '0')}`);
    await app.page.getByTestId('nav-2').click();
    await app.page.getByTestId(`course-card-${COURSE}`).waitFor();
    return app.page;
  }

  /** The course as a fault-free download installs it on a device of its own. */
  async function cleanInstall(): Promise<InstalledCourse> {
    const page = await learnerOnCatalogue('fa');
    await downloadCourse(page, COURSE);
    const course = await installedCourse(page, COURSE);
    // Closed here because `afterEach` runs only after tests, and the next learner would overwrite
    // `app` and leave this context open.
    await app!.context.close();
    app = undefined;
    return course;
  }

  /** Taps the card's download (or update) button; gives "installed" or the message shown. */
  async function tapDownload(page: Page): Promise<string> {
    const card = page.getByTestId(`course-card-${COURSE}`);
    const snackbar = page.locator('.app-snackbar');
    // An earlier attempt's message may still be showing. Without this wait it would be taken for
    // the outcome of the new tap.
    await snackbar.waitFor({ state: 'detached' });
    await card
      .locator('[data-testid="course-action-download"], [data-testid="course-action-update"]')
      .click();
    const study = card.getByTestId('course-action-study');
    // Waits for whichever outcome comes first. `first()` is needed because both may be present,
    // and Playwright refuses to wait on a locator that matches two elements. A message wins over
    // the study button in the next line.
    await study.or(snackbar).first().waitFor();
    if (await snackbar.count()) return (await snackbar.textContent()) ?? '';
    return 'installed';
  }

  /** The message is the table's text in the learner's language, with no letter of the other one. */
  function expectMessage(shown: string, language: Language, key: string): void {
    // The comparison alone would accept a table entry left in the wrong language, since screen and
    // table would agree. The check of the letters catches that.
    expect(shown).toBe(texts[language].translate(key));
    expect(language === 'fa' ? latinIn([shown]) : persianIn([shown])).toEqual([]);
  }

  // Only the fields named here are compared. Arrays have to match in length, so `progress` and
  // `leftovers` must really be empty.
  const nothingInstalled = (course: InstalledCourse) =>
    expect(course).toMatchObject({ installed: false, media: {}, progress: [], leftovers: [] });

  let clean: InstalledCourse;
  beforeAll(async () => {
    // The two counts guard the reference itself: if the clean install came out empty, the
    // comparisons with it would prove nothing.
    clean = await cleanInstall();
    expect(clean.progress).toHaveLength(8);
    expect(Object.keys(clean.media)).toHaveLength(16);
  });

  // Each row gives a name, a language, the faults and a receive time-out in milliseconds, where 0
  // leaves the app's own time-out alone. The faults apply to successive transfers: with two cuts
  // listed, the third attempt is the one that is served.
  it.each<[string, Language, TransferFault[], number]>([
    ['cut twice mid-stream', 'fa', [{ cutAfterBytes: 12_000 }, { cutAfterBytes: 12_000 }], 0],
    ['stalled once past the time-out', 'en', [{ stallAfterBytes: 20_000 }], 2_000],
    // A 500 is worth another attempt (a 503 is not: see below).
    ['answered 500 once', 'fa', [{ status: 500 }], 0],
  ])(
    'a transfer %s resumes and installs the same course as a clean download (%s)',
    async (_n, language, faults, timeout) => {
      const page = await learnerOnCatalogue(language);
      // Only the stalled row shortens the time-out, so the stall is given up after 2 seconds.
      if (timeout) await page.evaluate((ms) => __brisnovale.tuneDownloads({ receiveTimeoutMs: ms }), timeout);
      await suite.server.setSwitches({ 'courses.transferFaults': faults });

      expect(await tapDownload(page)).toBe('installed');
      // Compares the whole install, so a resumed archive joined at the wrong byte would show. The
      // reference came from another learner, so the compared data must not depend on who
      // downloaded it.
      expect(await installedCourse(page, COURSE)).toEqual(clean);
      expect(await unclearMessages(page, language)).toEqual([]);
    },
  );

  // Three equal faults use up every attempt of one download. The 503 row lists a single fault and
  // still expects a failure, although a second transfer would have been served: this answer ends
  // the download without another try. The 202 row has to end in a server error even though its
  // first transfer had already delivered part of the archive.
  it.each<[string, Language, Record<string, unknown>, string]>([
    [
      'stalls on every attempt',
      'fa',
      { 'courses.transferFaults': [0, 1, 2].map(() => ({ stallAfterBytes: 5_000 })) },
      'error_connection_failed',
    ],
    [
      'is cut on every attempt',
      'en',
      { 'courses.transferFaults': [0, 1, 2].map(() => ({ cutAfterBytes: 10_000 })) },
      'error_connection_failed',
    ],
    ['fails its checksum', 'fa', { 'courses.wrongChecksum': true }, 'error_checksum_mismatch'],
    [
      'is cut, then answered 202 without an archive',
      'fa',
      { 'courses.transferFaults': [{ cutAfterBytes: 12_000 }, { status: 202 }, { status: 202 }] },
      'error_server_error',
    ],
    [
      'is answered 503, then served',
      'en',
      { 'courses.transferFaults': [{ status: 503 }] },
      'error_download_not_available',
    ],
  ])(
    'a download that %s says so in the learner’s language and installs nothing (%s)',
    async (_n, language, switches, key) => {
      const page = await learnerOnCatalogue(language);
      // Keeps the row that stalls on every attempt short: three stalls of 2 seconds each, plus the
      // waits between attempts.
      await page.evaluate(() => __brisnovale.tuneDownloads({ receiveTimeoutMs: 2_000 }));
      await suite.server.setSwitches(switches);

      expectMessage(await tapDownload(page), language, key);
      nothingInstalled(await installedCourse(page, COURSE));
      expect(
        await page.getByTestId(`course-card-${COURSE}`).getByTestId('course-action-download').isVisible(),
      ).toBe(true);

      // The server is good again (the 503 was for one transfer only): the next tap installs the course.
      await suite.server.setSwitches({ 'courses.transferFaults': [], 'courses.wrongChecksum': false });
      expect(await tapDownload(page)).toBe('installed');
      // Installed on the same page without a reload, so anything the failed attempt left behind
      // would show up as a difference from the clean course.
      expect(await installedCourse(page, COURSE)).toEqual(clean);
      expect(await unclearMessages(page, language)).toEqual([]);
    },
  );

  it('keeps the studied earlier version and its progress through failed updates, and after the update', async () => {
    const page = await learnerOnCatalogue('fa');
    expect(await tapDownload(page)).toBe('installed');
    // Study the first card as known and mark it a favourite, through the study screen.
    await page.getByTestId(`course-card-${COURSE}`).getByTestId('course-action-study').click();
    await page.getByTestId('study-panel').waitFor();
    await page.getByTestId('favourite').click();
    await expect.poll(() => page.getByTestId('favourite').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('know').click();
    // One "known" moves the card from box 1 to box 2. Polling waits until the answer is stored, so
    // the snapshot taken next already holds it.
    await expect.poll(async () => (await installedCourse(page, COURSE)).progress[0].current_box).toBe(2);
    const studied = await installedCourse(page, COURSE);
    expect(studied.favourites).toEqual([1]);
    await page.goBack();
    await page.getByTestId('study-screen').waitFor({ state: 'detached' });

    // A new version: one card's answer changed and a ninth card.
    putBack = offerNewVersion(suite.server, COURSE, (db) => {
      db.prepare("UPDATE cards SET answer_text = 'درود' WHERE card_number = 1").run();
      db.prepare(
        "INSERT INTO cards (id, course_id, card_number, question_text, answer_text, option1, option2) VALUES (?, ?, 9, 'Goodbye', 'خداحافظ', 'خداحافظ', 'سلام')",
      ).run(`${COURSE}_9`, COURSE);
    });
    // The reload makes the app fetch the catalogue again and offer the update. It also starts the
    // app anew, which is why the time-out is tuned after it and not before.
    await page.reload();
    await page.getByTestId('nav-2').click();
    await page.getByTestId(`course-card-${COURSE}`).getByTestId('course-action-update').waitFor();
    await page.evaluate(() => __brisnovale.tuneDownloads({ receiveTimeoutMs: 2_000 }));

    // A version whose database holds no cards, with a changed picture and a new one.
    const putBackGood = offerNewVersion(
      suite.server,
      COURSE,
      (db) => db.exec('DROP TABLE cards'),
      (entries) => {
        const [picture] = Object.keys(entries).filter((name) => name.endsWith('.png'));
        // `slice` copies the bytes first, because `reverse` works in place and would otherwise
        // change the array the entry came with. The altered and the added picture would give away
        // an update that wrote its media before finding that there are no cards.
        entries[picture] = entries[picture].slice().reverse();
        entries['media/images/new_picture.png'] = entries[picture];
      },
    );
    expectMessage(await tapDownload(page), 'fa', 'error_package_no_cards');
    expect(await installedCourse(page, COURSE)).toEqual(studied);
    // Undone before the next failures, so that those fail for their own reasons and not for the
    // missing cards.
    putBackGood();

    // The second entry turns the wrong checksum off by name, so the fault of the first cannot
    // carry over and hide the stalls.
    const failedUpdates: [Record<string, unknown>, string][] = [
      [{ 'courses.wrongChecksum': true }, 'error_checksum_mismatch'],
      [
        {
          'courses.wrongChecksum': false,
          'courses.transferFaults': [0, 1, 2].map(() => ({ stallAfterBytes: 5_000 })),
        },
        'error_connection_failed',
      ],
    ];
    for (const [switches, key] of failedUpdates) {
      await suite.server.setSwitches(switches);
      expectMessage(await tapDownload(page), 'fa', key);
      // Checked after each failure, not just at the end, so damage to the old version is pinned to
      // the update that caused it.
      expect(await installedCourse(page, COURSE)).toEqual(studied);
    }

    await suite.server.setSwitches({
      'courses.wrongChecksum': false,
      'courses.transferFaults': [{ cutAfterBytes: 12_000 }, { cutAfterBytes: 12_000 }],
    });
    expect(await tapDownload(page)).toBe('installed');
    const updated = await installedCourse(page, COURSE);
    // Nine answers in card order: the changed first one, cards 2 to 8 as in the clean course, then
    // the added ninth.
    expect((updated.tables.cards as { answer_text: string }[]).map((c) => c.answer_text)).toEqual([
      'درود',
      ...(clean.tables.cards as { answer_text: string }[]).slice(1).map((c) => c.answer_text),
      'خداحافظ',
    ]);
    // This version changed no media, so the reversed and added pictures of the rejected package
    // must have left no trace.
    expect(updated.media).toEqual(clean.media);
    // The studied card keeps its box and favourite; the new card starts in box 1.
    expect(updated.progress).toEqual([
      ...studied.progress,
      { card_number: 9, current_box: 1, has_entered_leitner: 0 },
    ]);
    expect(updated.favourites).toEqual([1]);
    expect(updated.leftovers).toEqual([]);
    expect(await unclearMessages(page, 'fa')).toEqual([]);
  });
});
