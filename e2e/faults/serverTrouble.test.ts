import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { SERVER_TROUBLE_SWITCH, type ServerTrouble } from '../../server/http/serverTrouble';
import { openApp, waitForStart, type AppPage } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { downloadCourse, learnerSql } from '../support/learner';
import { latinIn, persianIn, startIn } from '../support/screenChecks';
import { unclearMessages, recordShownMessages, shownMessages } from '../support/shownMessages';
import { installedCourse } from '../support/installedCourse';
import { signInThroughScreens } from '../support/signIn';
import { shownCardNumber } from '../support/throughScreens';

const COURSE = 'persian-proverbs';
const texts = { fa: new AppLocalizations('fa'), en: new AppLocalizations('en') };
type Language = keyof typeof texts;

// Each test waits out the download's retries or a restart of the app on a slow server: no tight limit.
describe('studying while the server is in trouble', { timeout: 120_000 }, () => {
  const suite = browserSuite({ demoData: true });
  let app: AppPage | undefined;
  let learners = 0;
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    await suite.server.setSwitches({ [SERVER_TROUBLE_SWITCH]: null });
  });

  const trouble = (value: ServerTrouble | null) =>
    suite.server.setSwitches({ [SERVER_TROUBLE_SWITCH]: value });

  /** Starts the app again (as a learner reopening it) and waits for the home shell: still signed in. */
  async function restart(page: Page, reloaded?: () => void): Promise<void> {
    await page.reload();
    reloaded?.();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
  }

  const cardNumber = shownCardNumber;

  const progress = (page: Page) =>
    learnerSql(
      page,
      'SELECT card_number, current_box, last_reviewed_at, next_review_due FROM client_progress WHERE course_id = ? ORDER BY card_number',
      [COURSE],
    );

  /** The snackbar's message once it shows: the table's text in the learner's language only. */
  async function message(page: Page, language: Language, key: string): Promise<void> {
    const expected = texts[language].translate(key);
    await expect.poll(() => page.locator('.app-snackbar').allTextContents()).toContain(expected);
    const shown = await page.locator('.app-snackbar').allTextContents();
    expect(language === 'fa' ? latinIn(shown) : persianIn(shown)).toEqual([]);
  }

  /** Reports the card shown and waits for the answer's message. */
  async function report(page: Page, language: Language, key: string): Promise<void> {
    await page.locator('.app-snackbar').waitFor({ state: 'detached' });
    await page.getByTestId('report').click();
    await page.getByTestId('report-field').fill('The answer has a typo');
    await page.getByTestId('report-send').click();
    await message(page, language, key);
  }

  // The message a report gets while the server is in trouble (none: it waits for the answer).
  it.each<[string, Language, ServerTrouble, string | null]>([
    ['500 on every endpoint', 'fa', { status: 500 }, 'report_submitted_failure'],
    // A report answered 200 counts as sent, whatever its body.
    ['bodies that are not JSON', 'en', { body: 'notJson' }, 'report_submitted_success'],
    ['bodies of the wrong shape', 'fa', { body: 'wrongShape' }, 'report_submitted_success'],
    ['slow answers on every endpoint', 'en', { delayMs: 2_000 }, 'report_submitted_success'],
    ['no answer at all until it is released', 'fa', { hold: true }, null],
  ])(
    'with %s the learner studies on, in %s, loses nothing, and all recovers',
    async (_n, language, kind, reportKey) => {
      app = await openApp(suite.browser, suite.server, {
        beforeOpen: async (p) => {
          await startIn(p.context(), language);
          await recordShownMessages(p.context());
        },
      });
      const { page } = app;
      await signInThroughScreens(page, suite.server, `0912400${String(learners++).padStart(4, '0')}`);
      await downloadCourse(page, COURSE);

      // What the server has answered (or the browser has given up on) since the new start; the
      // requests of the page before it end with the reload.
      const ended: string[] = [];
      const note = (r: { url(): string }) => void (r.url().includes('/api/') && ended.push(r.url()));
      await trouble(kind);
      await restart(page, () => page.on('requestfinished', note).on('requestfailed', note));
      await page.getByTestId('nav-1').click();
      await page.getByTestId(`my-course-${COURSE}`).getByTestId('my-course-study').click();
      await page.getByTestId('study-panel').waitFor();
      expect(await cardNumber(page)).toBe(1);
      await page.getByTestId('know').click();
      await expect.poll(() => cardNumber(page)).toBe(2);
      await page.getByTestId('dont-know').click();
      await expect.poll(() => cardNumber(page)).not.toBe(2);
      if (reportKey) await report(page, language, reportKey);
      // The answers are stored on the device: card 1 in box 2, card 2 studied in box 1.
      const studied = await progress(page);
      expect(studied.slice(0, 2).map((r) => [r.current_box, r.last_reviewed_at !== null])).toEqual([
        [2, true],
        [1, true],
      ]);

      // Held: the app started and the learner studied with not one answer from the server.
      if (kind.hold) {
        expect(ended).toEqual([]);
        // Released, the held requests go on and the screens below get their answers.
        await trouble(null);
      }

      // The catalogue falls back on what the device keeps and says so, in the learner's language.
      await page.goBack();
      await page.getByTestId('nav-2').click();
      await page.getByTestId(`course-card-${COURSE}`).waitFor();
      if (kind.status || kind.body) {
        expect(await page.getByTestId('offline-warning').textContent()).toBe(
          texts[language].translate('offline_catalog_warning'),
        );
      }
      expect(await page.getByTestId('screen-error').count()).toBe(0);
      // A download asked for meanwhile ends either installed or with a message, never half-way.
      const other = page.getByTestId('course-card-travel-phrases');
      await page.locator('.app-snackbar').waitFor({ state: 'detached' });
      await other.getByTestId('course-action-download').click();
      await other.getByTestId('course-action-study').or(page.locator('.app-snackbar')).first().waitFor();
      const otherCourse = await installedCourse(page, 'travel-phrases');
      if (!otherCourse.installed)
        expect(otherCourse).toMatchObject({ media: {}, progress: [], leftovers: [] });
      // Every message shown through the trouble, however briefly, was a clear one in the learner's language.
      if (reportKey) expect(await shownMessages(page)).not.toEqual([]);
      expect(await unclearMessages(page, language)).toEqual([]);

      // The server is good again: a new start is online, reports go through, nothing was lost.
      await trouble(null);
      await restart(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId(`course-card-${COURSE}`).waitFor();
      expect(await page.getByTestId('offline-warning').count()).toBe(0);
      expect(await progress(page)).toEqual(studied);
      await page.getByTestId('nav-1').click();
      await page.getByTestId(`my-course-${COURSE}`).getByTestId('my-course-study').click();
      await page.getByTestId('study-panel').waitFor();
      await report(page, language, 'report_submitted_success');
      expect(await unclearMessages(page, language)).toEqual([]);
    },
  );
});
