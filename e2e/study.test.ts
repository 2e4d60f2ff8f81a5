/*
 * Drives the study, favourites and mastered-card screens in a browser, against a test server and
 * the learner's own database. Each test gets a new learner with one downloaded course, acts
 * through the screen, then checks what is shown against rows read by SQL from the page or from the
 * server's database. State carries on from step to step within a test, such as card 1 reaching box
 * 2 before the jump asks about a reset, so the order of the steps matters. Theme and language are
 * switched along the way, and the screenshot helper puts them back to what the next step expects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { REPORT_TEXT_MAX_LENGTH } from '../src/core/wire/reportBodies';
import { cardReportText } from '../src/learning/study/cardRules';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';
import { pullDown } from './support/pullDown';
import { saveScreenshot } from './support/screenshots';
import { shownCardNumber } from './support/throughScreens';
import {
  courseSql,
  downloadCourse,
  learnerSql,
  openScreen,
  openStudy,
  setLook,
  signInLearner,
} from './support/learner';

/**
 * Expected messages come from the app's own translations, so a reworded text does not break these
 * tests.
 */
const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');
// STUDY_SCREENSHOTS=1 saves the screens in both languages and both themes, for a person to look at.
const SHOTS = process.env.STUDY_SCREENSHOTS === '1';
/**
 * The constant assertion keeps the pairs as literal types, so a language or theme can be passed on
 * to the look helper without a cast.
 */
const LOOKS = [
  ['fa', 'light'],
  ['fa', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const;

/** Saves what is on screen in every look, then goes back to `language` in the light theme. */
async function shoot(page: Page, name: string, language: 'fa' | 'en'): Promise<void> {
  // Without the switch nothing is touched, not even the look, so an ordinary run skips all the
  // theme changes.
  if (!SHOTS) return;
  for (const [lang, mode] of LOOKS) {
    // Changing the look can start transitions, so the wait below comes after it. Endless
    // animations are left out there, because their finished promise would never settle and the
    // test would hang.
    await setLook(page, lang, mode);
    // A card still turning would be caught half-way.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          // One that another change of look cancels has ended too.
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await saveScreenshot(page, `${name}-${lang}-${mode}`);
  }
  // The steps after a shot compare texts in the test's own language, so the last look of the loop,
  // dark English, must not stay on.
  await setLook(page, language, 'light');
}

/** The test hooks this file uses, in the page. */
declare const __brisnovale: {
  platform: { files: { documentsDirectory(): Promise<string>; write(p: string, d: string): Promise<void> } };
  /**
   * Typed for the preference store alone, the one service this file asks for by name.
   */
  get(n: string): { setBool(k: string, v: boolean): Promise<void> };
  navigator(): { pop(): boolean };
};

describe('the study screen in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  // Runs after a failed test too. Clearing the variable keeps a later test that fails before
  // opening its page from closing the same context twice.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // Each test signs in a learner of its own (the server remembers who accepted the terms).
  let learners = 0;
  async function learnerWith(courseId: string): Promise<Page> {
    const opened = await openApp(suite.browser, suite.server);
    // Kept before the sign-in, so the context is closed even when signing in or downloading fails.
    context = opened.context;
    // The counter supplies the last digit: the first learner gets 0, the second 1. Ten learners
    // fit; an eleventh would make the number one digit longer.
    await signInLearner(opened.page, suite.server, `0912000000${learners++}`);
    await downloadCourse(opened.page, courseId);
    return opened.page;
  }

  const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';
  // Read from the attribute and not from the label, whose digits change with the language. A chip
  // without the attribute would read as 0, which is no box.
  const box = async (page: Page) => Number(await page.getByTestId('box-chip').getAttribute('data-box'));
  const cardNumber = shownCardNumber;
  // Polls all the snackbars on the page, since an earlier one may still be showing. One of them
  // must match the whole text; a part of it is not enough.
  const snackbar = async (page: Page, expected: string) =>
    expect.poll(() => page.locator('.app-snackbar').allTextContents()).toContain(expected);

  it('studies a Persian course: answers, box chip, jump, shuffle, favourite, report and tutor', async () => {
    const page = await learnerWith('persian-proverbs');
    await openStudy(page, { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌های فارسی' });
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(1);
    expect(await page.getByTestId('previous-card').isDisabled()).toBe(true);
    expect(await page.getByTestId('next-card').isDisabled()).toBe(false);
    // Kept for the jump back to card 1 further down, which must show the same question again.
    const firstQuestion = await text(page, 'card-question-text');
    expect(await page.getByTestId('card-question-text').getAttribute('dir')).toBe('rtl');

    // Turning the card, then "known" moves card 1 on to box 2 and shows the next card's question.
    await shoot(page, 'study-question', 'fa');
    // The label is no inner control: a tap there turns the card (an option would not).
    await page.getByTestId('card-option-1').click();
    // Choosing an option marks it and leaves the card on its question side; the tap on the label
    // that follows is what turns it.
    expect(await page.getByTestId('card-option-1').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
    await page.locator('[data-testid="card-question"] .study-card__label').click();
    await expect.poll(() => page.getByTestId('study-card').getAttribute('data-side')).toBe('answer');
    await shoot(page, 'study-answer', 'fa');
    // Pins the starting box, so that the 2 read from the database below proves a move and not a
    // value that was there all along.
    expect(await box(page)).toBe(1);
    await page.getByTestId('know').click();
    await expect.poll(() => cardNumber(page)).toBe(2);
    expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
    // Read once, without polling: the test relies on the new box being stored by the time the next
    // card shows.
    const [row1] = await learnerSql(
      page,
      'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = 1',
      ['persian-proverbs'],
    );
    expect(row1.current_box).toBe(2);

    // "Not known" keeps card 2 in box 1.
    await page.getByTestId('dont-know').click();
    // Waits only for card 2 to leave the screen; which card follows is not pinned down.
    await expect.poll(() => cardNumber(page)).not.toBe(2);

    // Jump: Persian digits; card 1 is in box 2, so the reset prompt comes; "no" keeps its box.
    await page.getByTestId('card-number').click();
    // Zero is no card number, so pressing go must leave the jump field open. The Persian one typed
    // next must be understood as card 1.
    await page.getByTestId('jump-field').fill('۰');
    await page.getByTestId('jump-go').click();
    expect(await page.getByTestId('jump-field').isVisible()).toBe(true);
    await page.getByTestId('jump-field').fill('۱');
    await shoot(page, 'study-jump', 'fa');
    await page.getByTestId('jump-field').press('Enter');
    await page.getByTestId('reset-prompt').waitFor();
    await shoot(page, 'study-reset', 'fa');
    // The prompt names the box the card would lose, here 2, where the answer "known" had put it.
    expect(await text(page, 'reset-prompt')).toContain(fa.format('reset_progress_desc', { box: 2 }));
    await page.getByTestId('reset-no').click();
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(1);
    expect(await box(page)).toBe(2);
    expect(await text(page, 'card-question-text')).toBe(firstQuestion);

    // A number the course lacks: a red snackbar.
    await page.getByTestId('card-number').click();
    // Latin digits are typed here and Persian ones above, so the field has to take both even in
    // the Persian app.
    await page.getByTestId('jump-field').fill('999');
    await page.getByTestId('jump-go').click();
    await snackbar(page, fa.translate('error_card_not_found'));

    // Shuffle and restore.
    await page.getByTestId('shuffle').click();
    await snackbar(page, fa.translate('cards_shuffled'));
    // The message and the button's pressed state are checked apart, as one may change a moment
    // before the other. The same button then undoes the shuffle.
    await expect.poll(() => page.getByTestId('shuffle').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('shuffle').click();
    await snackbar(page, fa.translate('cards_unshuffled'));
    await expect.poll(() => page.getByTestId('shuffle').getAttribute('aria-pressed')).toBe('false');

    // Favourite: stored in the learner's database.
    await page.getByTestId('favourite').click();
    await expect.poll(() => page.getByTestId('favourite').getAttribute('aria-pressed')).toBe('true');
    // Read from the screen and not assumed, because the shuffle and restore came before. The
    // favourite and the report below must both carry this number.
    const shown = await cardNumber(page);
    expect(
      await learnerSql(page, 'SELECT card_number FROM favorites WHERE course_id = ?', ['persian-proverbs']),
    ).toEqual([{ card_number: shown }]);

    // Report: a blank text sends nothing; a real one reaches the server with its body.
    await page.getByTestId('report').click();
    await page.getByTestId('report-field').fill('   ');
    await page.getByTestId('report-send').click();
    // The field staying open shows that a text of spaces was not accepted.
    expect(await page.getByTestId('report-field').isVisible()).toBe(true);
    await page.getByTestId('report-field').fill('  غلط املایی  ');
    await shoot(page, 'study-report', 'fa');
    await page.getByTestId('report-send').click();
    await snackbar(page, fa.translate('report_submitted_success'));
    // This reads the server's database directly in the test process, after the success message, so
    // the row has already been stored.
    const reports = suite.server.server.ctx.db
      .prepare('SELECT course_id, card_number, report_text FROM card_reports')
      .all();
    // The whole list is compared, so the blank attempt must have left no row. The spaces typed
    // around the real text must be gone, and the stage is the box shown on the chip.
    expect(reports).toEqual([
      {
        course_id: 'persian-proverbs',
        card_number: shown,
        report_text: `Course: ضرب‌المثل‌های فارسی\nCard Number: ${shown}\nStage: ${await box(page)}\n\nReport Text: غلط املایی`,
      },
    ]);

    // The tutor sheet: the question without markup and the tip around its keyword.
    await page.getByTestId('ai-tutor').click();
    const question = await text(page, 'ai-tutor-question');
    expect(question).toBe((await text(page, 'card-question-text')).trim());
    // The keyword is the first word of at least three characters: in "of the sea", "of" is too
    // short and "the" is taken. A question without such a word would make this look for the word
    // "undefined".
    expect(await text(page, 'ai-tutor-tip')).toContain(
      `«${question.split(/\s+/).find((w) => w.length >= 3)}»`,
    );
    await shoot(page, 'study-tutor', 'fa');
    // The tip is the app's own sentence: it reads in the app's language, whatever the card's.
    expect(await page.getByTestId('ai-tutor-tip').getAttribute('dir')).toBe('rtl');
    // The card stays Persian while the app turns English, so a tip that followed the card's
    // direction would stay right-to-left and fail here.
    await setLook(page, 'en', 'light');
    expect(await page.getByTestId('ai-tutor-tip').getAttribute('dir')).toBe('ltr');
    await setLook(page, 'fa', 'light');
    await page.getByRole('button', { name: fa.translate('ai_tutor_close') }).click();
    await page.getByTestId('ai-tutor-sheet').waitFor({ state: 'detached' });
  });

  it('studies an English course with a picture and a sound, its favourites and mastered cards, over a reload', async () => {
    const page = await learnerWith('travel-phrases');
    await setLook(page, 'en', 'light');
    // Wraps the browser's play method to remember which element plays, as the test needs its
    // position later and the element need not be in the document. Set up before the study screen
    // opens, it still calls the real method and lasts until the page reloads.
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        (globalThis as unknown as { __player: HTMLMediaElement }).__player = this;
        return play.call(this);
      };
    });
    await openStudy(page, { courseId: 'travel-phrases', courseTitle: 'Travel Phrases' });
    await page.getByTestId('study-panel').waitFor();
    expect(await page.getByTestId('card-question-text').getAttribute('dir')).toBe('ltr');
    const picture = page.getByTestId('card-picture');
    await picture.waitFor();
    // The width stays 0 until the image has been decoded, so an element with a broken source fails
    // here although it is present.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The sound button plays the card's file and does not turn the card.
    await page.getByTestId('card-sound').click();
    // A position past 0 proves that the file really plays; a call to play alone would also happen
    // for a file that cannot be decoded.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
    await shoot(page, 'study-picture', 'en');

    await page.getByTestId('know').click();
    await expect.poll(() => cardNumber(page)).toBe(2);

    // Favourite card 2, close the study screen, and find it through the favourites screens.
    await page.getByTestId('favourite').click();
    await expect.poll(() => page.getByTestId('favourite').getAttribute('aria-pressed')).toBe('true');
    // A click close to the window's top left corner, outside the panel, closes the study screen.
    await page.mouse.click(4, 4);
    await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    await openScreen(page, 'favourites');
    await page.getByTestId('favourite-course-travel-phrases').waitFor();
    expect(await text(page, 'favourite-count')).toBe('1 cards');
    await shoot(page, 'favourites', 'en');
    // A pull down the list reads the favourites again, with the mouse and with a finger.
    await learnerSql(page, 'INSERT INTO favorites (course_id, card_number, added_at) VALUES (?, 5, ?)', [
      'travel-phrases',
      new Date().toISOString(),
    ]);
    // Card 5 is put in by SQL to give the pull something to show: the count goes from 1 to 2.
    // Deleting it again gives the second gesture its own change, back to 1, so neither pull can
    // pass on an old figure.
    await pullDown(page.getByTestId('favourite-courses'), 'mouse');
    await expect.poll(() => text(page, 'favourite-count')).toBe('2 cards');
    await learnerSql(page, 'DELETE FROM favorites WHERE course_id = ? AND card_number = 5', [
      'travel-phrases',
    ]);
    await pullDown(page.getByTestId('favourite-courses'), 'finger');
    await expect.poll(() => text(page, 'favourite-count')).toBe('1 cards');
    await page.getByTestId('favourite-course-travel-phrases').click();
    await page.getByTestId('favourite-card-2').click();
    await page.getByTestId('study-panel').waitFor();
    // Opened from the favourites, the session starts on the chosen card and not on card 1.
    expect(await cardNumber(page)).toBe(2);
    await page.getByTestId('favourite').click();
    await expect.poll(() => page.getByTestId('favourite').getAttribute('aria-pressed')).toBe('false');
    await page.mouse.click(4, 4);
    // No pull here: the list below the study screen must notice by itself that its last favourite
    // is gone. The list of courses one level up must do the same.
    await page.getByTestId('favourite-cards-empty').waitFor();
    await page.getByTestId('course-favourites-screen').getByTestId('page-back').click();
    await page.getByTestId('favourites-empty').waitFor();
    expect(await text(page, 'favourites-empty')).toContain(en.translate('favourites_none_title'));
    await page.getByTestId('favourites-screen').getByTestId('page-back').click();

    // A reload in the middle: what was answered stays; the mastered screen sends a card back.
    await page.reload();
    // Reaching the home screen without signing in again shows that the session outlived the
    // reload.
    await page.getByTestId('home-shell-screen').waitFor();
    const [row] = await learnerSql(
      page,
      'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = 1',
      ['travel-phrases'],
    );
    expect(row.current_box).toBe(2);
    // Box 6 is the finished state. Writing it directly saves answering each card through all five
    // boxes.
    await learnerSql(
      page,
      'UPDATE client_progress SET current_box = 6 WHERE course_id = ? AND card_number IN (3, 4)',
      ['travel-phrases'],
    );
    await openScreen(page, 'masteredCards');
    await page.getByTestId('mastered-review').waitFor();
    // First of two mastered cards. After one is sent back, the badge must read 1/1 and not 2/2 or
    // 2/1.
    expect(await text(page, 'mastered-badge')).toBe(`${en.translate('card_prefix')}1/2`);
    await page.getByTestId('mastered-card').click();
    await shoot(page, 'mastered', 'en');
    await page.getByTestId('mastered-reset').click();
    await expect.poll(() => text(page, 'mastered-badge')).toBe(`${en.translate('card_prefix')}1/1`);
    // The card had been turned before the reset, so the one that takes its place must start on its
    // question side again.
    expect(await page.getByTestId('mastered-card').getAttribute('data-side')).toBe('question');
    const boxes = await learnerSql(
      page,
      'SELECT card_number, current_box, last_trigger FROM client_progress WHERE course_id = ? AND card_number IN (3, 4) ORDER BY card_number',
      ['travel-phrases'],
    );
    // Either card may have come first, so the check is that exactly one of the two went to box 1
    // and not which. The other is still finished and is sent back below.
    expect(boxes.filter((b) => b.current_box === 1)).toHaveLength(1);
    expect(boxes.find((b) => b.current_box === 1)?.last_trigger).toBe('REVIEW_INCORRECT');
    await page.getByTestId('mastered-card').click();
    await page.getByTestId('mastered-reset').click();
    await page.getByTestId('mastered-empty').waitFor();
  });
  it('lays out a card with a picture, a sound and four options at 360 px: each option in view or behind a cue, none under a control', async () => {
    const page = await learnerWith('travel-phrases');
    /** Where the question side's content lies, at the top of its scroll and at its end. */
    const layout = (at: 'top' | 'end') =>
      page.evaluate((place) => {
        // This function runs inside the page, so it can use only what it defines itself and the
        // one argument passed in; helpers from the test are out of reach.
        const face = document.querySelector('[data-testid="card-question"]')!;
        const scroller = face.querySelector<HTMLElement>('[data-testid="card-question-content"]')!;
        // Only the "top" call moves the scroller. The "end" call measures wherever the app's own
        // button has scrolled to, otherwise it would prove nothing about that button.
        if (place === 'top') scroller.scrollTop = 0;
        const view = scroller.getBoundingClientRect();
        const controls = [
          ...document.querySelectorAll(
            '[data-testid="card-sound"], [data-testid="flip-question"], [data-testid="card-question-more"], [data-testid="next-card"], [data-testid="previous-card"]',
          ),
        ].map((c) => c.getBoundingClientRect());
        // Strict comparisons: two boxes that merely share an edge, one ending at 100 and the other
        // starting there, do not overlap.
        const meets = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        // What shows of each piece is the part inside the scroller.
        const shown = (r: DOMRect) =>
          new DOMRect(
            Math.max(r.left, view.left),
            Math.max(r.top, view.top),
            Math.min(r.right, view.right) - Math.max(r.left, view.left),
            Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top),
          );
        const pieces = [
          ...scroller.querySelectorAll(
            '[data-testid="card-question-text"], [data-testid="card-picture"], [data-testid^="card-option-"]',
          ),
        ];
        const under = pieces
          .filter((p) => {
            // A piece outside the view gets a negative size and drops out. With a view from 100 to
            // 400 and an option from 420 to 460, the top is 420, the bottom 400 and the height
            // -20, so a button drawn over that hidden place is no fault.
            const part = shown(p.getBoundingClientRect());
            return part.width > 0 && part.height > 0 && controls.some((c) => meets(part, c));
          })
          .map((p) => p.getAttribute('data-testid'));
        // The cut edge fades, and the button beside the sound says which way there is more.
        const masked = getComputedStyle(scroller).maskImage !== 'none';
        const more = face.querySelector('[data-testid="card-question-more"]')?.getAttribute('data-more');
        // A cue needs both the marker and the fade actually applied. Downwards, the button must
        // point below as well, since it is what takes the learner there.
        const cue = {
          above: scroller.hasAttribute('data-more-above') && masked,
          below: scroller.hasAttribute('data-more-below') && masked && more === 'below',
        };
        // An option is in view, or cut on a side that shows there is more.
        const unseen = [...scroller.querySelectorAll('[data-testid^="card-option-"]')]
          .filter((o) => {
            // With a view from 100 to 400, an option from 380 to 420 needs the cue below and one
            // from 80 to 120 the cue above. One that is wholly out of view counts as cut too. Half
            // a pixel is allowed for fractional layout.
            const r = o.getBoundingClientRect();
            if (r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5) return false;
            return r.bottom > view.bottom ? !cue.below : !cue.above;
          })
          .map((o) => o.getAttribute('data-testid'));
        // The scroll position can be fractional while the two heights are whole numbers, so one
        // pixel is allowed. With a height of 700 and a view of 300, a position of 399.5 gives
        // 699.5, which passes the mark of 699.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        return {
          options: scroller.querySelectorAll('[data-testid^="card-option-"]').length,
          under,
          unseen,
          atEnd: place === 'top' || atEnd,
        };
      }, at);
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      await openStudy(page, { courseId: 'travel-phrases', courseTitle: 'Travel Phrases' });
      await page.getByTestId('study-panel').waitFor();
      await page.getByTestId('card-picture').waitFor();
      await page.getByTestId('card-sound').waitFor();
      await shoot(page, 'study-options-360', language);
      // The "top" call reports atEnd as true whatever the position, so one expected value serves
      // both ends.
      const fine = { options: 4, under: [], unseen: [], atEnd: true };
      // The language goes into both sides so that a failure names the round of the loop it came
      // from.
      expect({ language, ...(await layout('top')) }).toEqual({ language, ...fine });
      // The button beside the sound scrolls on to the rest (most of a view at a time: once is enough here).
      await page.getByTestId('card-question-more').click();
      // Polled because the scroll may take a while to settle, and the figures in between are not
      // the final ones.
      await expect.poll(() => layout('end')).toEqual(fine);
      await shoot(page, 'study-options-360-end', language);
      // Closes the screen so that the next language starts on a newly opened one, scrolled to the
      // top.
      await page.evaluate(() => void __brisnovale.navigator().pop());
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    }
  });

  it('shows a question holding markup as text, reports a sound that fails, hides the switched-off tutor, stops both arrows in a one-card session and tells a long report sent as it ends', async () => {
    const page = await learnerWith('travel-phrases');
    await setLook(page, 'en', 'light');
    const markup = '<b>bold</b> <img src="x" onerror="globalThis.__injected = 1"> &amp; <i>done</i>';
    // Changed before the study screen opens, so that the session loads the card with this text.
    await courseSql(page, 'travel-phrases', 'UPDATE cards SET question_text = ? WHERE card_number = 1', [
      markup,
    ]);
    // A file that no player can decode stands in for the card's sound.
    const [{ audio_name: audio }] = await courseSql(
      page,
      'travel-phrases',
      'SELECT audio_name FROM cards WHERE card_number = 1',
    );
    await page.evaluate(async (name) => {
      const files = __brisnovale.platform.files;
      await files.write(
        `${await files.documentsDirectory()}/courses/travel-phrases/audio/${name}`,
        'not a sound',
      );
    }, String(audio));
    await page.evaluate(() => __brisnovale.get('PreferenceStore').setBool('user_enable_ai_tutor', false));

    await openStudy(page, { courseId: 'travel-phrases', courseTitle: 'Travel Phrases' });
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(1);
    // The text must come out character for character, the ampersand entity included. The two
    // checks after it make sure that no element was made from it and that its error handler never
    // ran.
    expect(await text(page, 'card-question-text')).toBe(markup);
    expect(await page.locator('[data-testid="study-card"] b, [data-testid="study-card"] i').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as { __injected?: number }).__injected)).toBeUndefined();
    await shoot(page, 'study-markup', 'en');

    await page.getByTestId('card-sound').click();
    await snackbar(page, en.translate('play_audio_failed'));
    // Counting does not wait, so this relies on the panel and the snackbar having been waited for
    // already.
    expect(await page.getByTestId('ai-tutor').count()).toBe(0);

    // A favourites session of one card: neither arrow leads anywhere.
    await page.evaluate(() => void __brisnovale.navigator().pop());
    await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    await learnerSql(page, 'INSERT INTO favorites (course_id, card_number, added_at) VALUES (?, 3, ?)', [
      'travel-phrases',
      new Date().toISOString(),
    ]);
    await openStudy(page, {
      courseId: 'travel-phrases',
      courseTitle: 'Travel Phrases',
      favouritesMode: true,
    });
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(3);
    expect(await page.getByTestId('previous-card').isDisabled()).toBe(true);
    expect(await page.getByTestId('next-card').isDisabled()).toBe(true);

    // A report longer than the server takes stops at its limit; the session ends while the report
    // is on its way, and its outcome still comes.
    let heldReport: Route | null = null;
    // The handler only stores the route, and until the test continues it the request stays
    // pending. That opens a gap in which the session can end before the server answers.
    await page.route('**/api/v1/courses/reports', (route) => void (heldReport = route));
    await page.getByTestId('report').click();
    await page.getByTestId('report-field').fill('x'.repeat(REPORT_TEXT_MAX_LENGTH + 2000));
    // The server's limit covers the whole body, so the words around the learner's text come off
    // it. In the shape spelled out in the first test, they take 61 characters for this title, card
    // 3 and stage 1, leaving the field 61 fewer than the maximum.
    const limit = REPORT_TEXT_MAX_LENGTH - cardReportText('Travel Phrases', 3, 1, '').length;
    expect(await page.getByTestId('report-field').inputValue()).toHaveLength(limit);
    expect(await text(page, 'report-length')).toBe(`${limit}/${limit}`);
    await page.getByTestId('report-send').click();
    // The report must have left the page before the card is answered, otherwise the session would
    // not be ending during the request.
    await expect.poll(() => heldReport !== null).toBe(true);
    await page.getByTestId('know').click();
    await page.getByTestId('study-empty').waitFor();
    await heldReport!.continue();
    await snackbar(page, en.translate('report_submitted_success'));
    const [stored] = suite.server.server.ctx.db
      .prepare('SELECT report_text FROM card_reports WHERE card_number = 3')
      .all() as { report_text: string }[];
    // A body of exactly the maximum length arrives whole: the field had cut the text, so nothing
    // is lost on the way.
    expect(stored.report_text).toBe(cardReportText('Travel Phrases', 3, 1, 'x'.repeat(limit)));

    // The learner leaves the study screen while a report is on its way: its outcome comes on the
    // screen below, in the learner's language.
    await page.evaluate(() => void __brisnovale.navigator().pop());
    await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    // Switched before the second report is sent, so the outcome must come in Persian although the
    // course is English.
    await setLook(page, 'fa', 'light');
    await openStudy(page, { courseId: 'travel-phrases', courseTitle: 'Travel Phrases' });
    await page.getByTestId('study-panel').waitFor();
    // The first route would satisfy the poll below at once. Cleared, the variable makes the poll
    // wait for the second request, which the same handler catches.
    heldReport = null;
    await page.getByTestId('report').click();
    await page.getByTestId('report-field').fill('wrong picture');
    await page.getByTestId('report-send').click();
    await expect.poll(() => heldReport !== null).toBe(true);
    await page.evaluate(() => void __brisnovale.navigator().pop());
    await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    await heldReport!.continue();
    await snackbar(page, fa.translate('report_submitted_success'));
    // The message came while the home screen was showing, so it does not depend on the study
    // screen still being there.
    expect(await page.getByTestId('home-shell-screen').isVisible()).toBe(true);
  });
});
