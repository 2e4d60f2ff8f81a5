/*
 * Measures controls and input hints on a phone-sized screen, in Persian and then in English on the
 * same page. Each test brings a signed-in learner to the place in question, and helpers return the
 * list of offenders, which must be empty.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { downloadCourse, openStudy, setLook } from './support/learner';
import { learnerPages } from './support/learnerPages';
import { cutPlaceholders, smallTargets } from './support/screenChecks';
import { saveScreenshot } from './support/screenshots';

/** What fits at 360 × 740 in both languages: whole hints, 48 × 48 controls. */
describe('controls and hints at 360 px', () => {
  const suite = browserSuite({ demoData: true });
  const signedIn = learnerPages(suite, '0912000040');

  it('gives every catalogue filter chip a 48 × 48 target', async () => {
    const page = await signedIn();
    await page.getByTestId('nav-2').click();
    // Without a chip on the page there would be nothing to measure, and the empty list would pass.
    await page.locator('.filter-chips .filter-chip').first().waitFor();
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      // The language is part of both objects so that a failure names the round it came from.
      expect({ language, small: await smallTargets(page, '.filter-chips') }).toEqual({ language, small: [] });
      await saveScreenshot(page, `catalogue-chips-${language}`);
    }
  });

  it('shows the card-number hint whole', async () => {
    const page = await signedIn();
    await downloadCourse(page, 'english-idioms');
    for (const language of ['fa', 'en'] as const) {
      await setLook(page, language, 'light');
      await openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' });
      await page.getByTestId('card-number').click();
      await page.getByTestId('jump-field').waitFor();
      expect({ language, cut: await cutPlaceholders(page) }).toEqual({ language, cut: [] });
      await saveScreenshot(page, `jump-dialog-${language}`);
      // Dialog and study screen are closed in turn, and each must be gone before the next step, so
      // the English round starts from where the Persian one did.
      await page.getByTestId('jump-field').press('Escape');
      await page.getByTestId('jump-field').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('study-screen').waitFor({ state: 'detached' });
    }
  });
});
