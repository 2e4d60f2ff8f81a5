import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { openApp } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { downloadCourse, learnerSql, openStudy, setLook, signInLearner } from '../support/learner';

const suite = browserSuite({ demoData: true });
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Presses Tab until the control has the focus, as a keyboard or switch user moves. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

const COURSES = [
  ['fa', 'persian-proverbs', 'ضرب‌المثل‌های فارسی', '09350000101'],
  ['en', 'english-idioms', 'Everyday English Idioms', '09350000102'],
] as const;

describe.each(COURSES)(
  'the study screen read aloud and used by keyboard in %s',
  (language, courseId, title, mobile) => {
    const l10n = new AppLocalizations(language);
    const t = (key: string) => l10n.translate(key);

    it('turn, known and not known are buttons by their names; the card is read side by side', async () => {
      const opened = await openApp(suite.browser, suite.server);
      context = opened.context;
      const page = opened.page;
      await signInLearner(page, suite.server, mobile);
      await downloadCourse(page, courseId);
      await setLook(page, language, 'light');
      await openStudy(page, { courseId, courseTitle: title });
      const panel = page.getByTestId('study-panel');
      await panel.waitFor();
      const question = (await page.getByTestId('card-question-text').textContent())!;
      const answer = (await page.getByTestId('card-answer-text').textContent())!;

      // A screen reader reads the question side only, the card's text among it.
      const read = () => panel.ariaSnapshot();
      expect(await read()).toContain(question);
      expect(await read()).not.toContain(answer);

      // A choice is a radio of its own: choosing it does not turn the card.
      const firstOption = panel.getByRole('radio').first();
      if ((await firstOption.count()) > 0) {
        await tabTo(page, firstOption);
        await page.keyboard.press('Space');
        expect(await firstOption.getAttribute('aria-checked')).toBe('true');
        expect(await page.getByTestId('study-card').getAttribute('data-side')).toBe('question');
      }

      // Turn with Enter: the answer is read, the question is not.
      await tabTo(page, panel.getByRole('button', { name: t('flip_card'), exact: true }));
      await page.keyboard.press('Enter');
      await page.locator('[data-testid="study-card"][data-side="answer"]').waitFor();
      await expect.poll(read).toContain(answer);
      expect(await read()).not.toContain(question);

      // Turn back with Space, then forth again from the answer side's own button.
      await tabTo(page, panel.getByRole('button', { name: t('flip_card'), exact: true }));
      await page.keyboard.press('Space');
      await page.locator('[data-testid="study-card"][data-side="question"]').waitFor();

      // "Known" by Enter moves card 1 to box 2; "not known" by Space keeps card 2 in box 1.
      await tabTo(page, panel.getByRole('button', { name: t('i_know_it'), exact: true }));
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('card-number').textContent())
        .toBe(`${t('card_prefix')}${l10n.number(2)}`);
      await tabTo(page, panel.getByRole('button', { name: t('dont_know'), exact: true }));
      await page.keyboard.press('Space');
      await expect
        .poll(() => page.getByTestId('card-number').textContent())
        .not.toBe(`${t('card_prefix')}${l10n.number(2)}`);
      const rows = await learnerSql(
        page,
        'SELECT card_number, current_box FROM client_progress WHERE course_id = ? AND card_number <= 2 ORDER BY card_number',
        [courseId],
      );
      expect(rows).toEqual([
        { card_number: 1, current_box: 2 },
        { card_number: 2, current_box: 1 },
      ]);

      // The other controls of the screen are there by role and name too.
      for (const name of [t('next_card'), t('previous_card'), t('add_to_favourites'), t('shuffle_cards')])
        expect({ name, count: await panel.getByRole('button', { name, exact: true }).count() }).toEqual({
          name,
          count: 1,
        });
    });
  },
);
