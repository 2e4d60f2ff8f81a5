import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';
import { downloadCourse, learnerSql, openStudy, setLook, signInLearner } from './support/learner';

const en = new AppLocalizations('en');
const fa = new AppLocalizations('fa');
const SHOTS = process.env.STUDY_SCREENSHOTS;

describe('the study screen in the browser', () => {
  const suite = browserSuite({ demoData: true });
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function learnerWith(courseId: string): Promise<Page> {
    const opened = await openApp(suite.browser, suite.server);
    context = opened.context;
    await signInLearner(opened.page, suite.server);
    await downloadCourse(opened.page, courseId);
    return opened.page;
  }

  const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';
  const box = async (page: Page) => Number(await page.getByTestId('box-chip').getAttribute('data-box'));
  const cardNumber = async (page: Page) => Number((await text(page, 'card-number')).replace(/\D/g, ''));
  const snackbar = async (page: Page, expected: string) =>
    expect.poll(() => page.locator('.app-snackbar').allTextContents()).toContain(expected);

  it('studies a Persian course: answers, box chip, jump, shuffle, favourite, report and tutor', async () => {
    const page = await learnerWith('persian-proverbs');
    await openStudy(page, { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌های فارسی' });
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(1);
    expect(await page.getByTestId('previous-card').isDisabled()).toBe(true);
    expect(await page.getByTestId('next-card').isDisabled()).toBe(false);
    const firstQuestion = await text(page, 'card-question-text');
    expect(await page.getByTestId('card-question-text').getAttribute('dir')).toBe('rtl');

    // Turning the card, then "known" moves card 1 on to box 2 and shows the next card's question.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/study-first-fa.png` });
    // The label is no inner control: a tap there turns the card (an option would not).
    await page.getByTestId('card-option-1').click();
    expect(await page.getByTestId('card-option-1').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
    await page.locator('[data-testid="card-question"] .study-card__label').click();
    await expect.poll(() => page.getByTestId('study-card').getAttribute('data-side')).toBe('answer');
    expect(await box(page)).toBe(1);
    await page.getByTestId('know').click();
    await expect.poll(() => cardNumber(page)).toBe(2);
    expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
    const [row1] = await learnerSql(
      page,
      'SELECT current_box FROM client_progress WHERE course_id = ? AND card_number = 1',
      ['persian-proverbs'],
    );
    expect(row1.current_box).toBe(2);

    // "Not known" keeps card 2 in box 1.
    await page.getByTestId('dont-know').click();
    await expect.poll(() => cardNumber(page)).not.toBe(2);

    // Jump: Persian digits; card 1 is in box 2, so the reset prompt comes; "no" keeps its box.
    await page.getByTestId('card-number').click();
    await page.getByTestId('jump-field').fill('۰');
    await page.getByTestId('jump-go').click();
    expect(await page.getByTestId('jump-field').isVisible()).toBe(true);
    await page.getByTestId('jump-field').fill('۱');
    await page.getByTestId('jump-field').press('Enter');
    await page.getByTestId('reset-prompt').waitFor();
    expect(await text(page, 'reset-prompt')).toContain('2');
    await page.getByTestId('reset-no').click();
    await page.getByTestId('study-panel').waitFor();
    expect(await cardNumber(page)).toBe(1);
    expect(await box(page)).toBe(2);
    expect(await text(page, 'card-question-text')).toBe(firstQuestion);

    // A number the course lacks: a red snackbar.
    await page.getByTestId('card-number').click();
    await page.getByTestId('jump-field').fill('999');
    await page.getByTestId('jump-go').click();
    await snackbar(page, fa.translate('error_card_not_found'));

    // Shuffle and restore.
    await page.getByTestId('shuffle').click();
    await snackbar(page, fa.translate('cards_shuffled'));
    await expect.poll(() => page.getByTestId('shuffle').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('shuffle').click();
    await snackbar(page, fa.translate('cards_unshuffled'));
    await expect.poll(() => page.getByTestId('shuffle').getAttribute('aria-pressed')).toBe('false');

    // Favourite: stored in the learner's database.
    await page.getByTestId('favourite').click();
    await expect.poll(() => page.getByTestId('favourite').getAttribute('aria-pressed')).toBe('true');
    const shown = await cardNumber(page);
    expect(
      await learnerSql(page, 'SELECT card_number FROM favorites WHERE course_id = ?', ['persian-proverbs']),
    ).toEqual([{ card_number: shown }]);

    // Report: a blank text sends nothing; a real one reaches the server with its body.
    await page.getByTestId('report').click();
    await page.getByTestId('report-field').fill('   ');
    await page.getByTestId('report-send').click();
    expect(await page.getByTestId('report-field').isVisible()).toBe(true);
    await page.getByTestId('report-field').fill('  غلط املایی  ');
    await page.getByTestId('report-send').click();
    await snackbar(page, fa.translate('report_submitted_success'));
    const reports = suite.server.server.ctx.db
      .prepare('SELECT course_id, card_number, report_text FROM card_reports')
      .all();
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
    expect(await text(page, 'ai-tutor-tip')).toContain(`«${question.split(/\s+/).find((w) => w.length >= 3)}»`);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/study-tutor-fa-light.png` });
    await page.getByRole('button', { name: fa.translate('ai_tutor_close') }).click();
    await page.getByTestId('ai-tutor-sheet').waitFor({ state: 'detached' });

    if (SHOTS) {
      for (const [lang, mode] of [
        ['fa', 'light'],
        ['fa', 'dark'],
        ['en', 'light'],
        ['en', 'dark'],
      ] as const) {
        await setLook(page, lang, mode);
        await page.screenshot({ path: `${SHOTS}/study-${lang}-${mode}.png` });
      }
    }
  });
});
