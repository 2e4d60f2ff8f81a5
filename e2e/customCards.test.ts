import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';
import { png } from './support/png';
import { saveScreenshotsInEveryLook } from './support/screenshots';

const fa = new AppLocalizations('fa');

function openScreen(page: Page, name: 'statistics' | 'customCourses') {
  return page.evaluate(
    (n) => (globalThis as unknown as { __brisnovale: { open(n: string): void } }).__brisnovale.open(n),
    name,
  );
}

async function setLanguage(page: Page, code: 'en' | 'fa') {
  await page.evaluate(async (c) => {
    const h = (globalThis as unknown as { __brisnovale: any }).__brisnovale; // eslint-disable-line
    h.root('LocaleController').add(new h.events.ChangeLocaleEvent(c));
    await h.settle('LocaleController');
  }, code);
}

describe('custom cards in the browser', () => {
  const suite = browserSuite();

  it('creates a course and a card with options, a picture and a recorded clip, studies, edits, reloads and deletes it', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    try {
      await page.getByTestId('login-screen').waitFor();
      await openScreen(page, 'customCourses');
      await page.getByTestId('custom-courses-empty').waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-courses-empty');
      await page.getByTestId('create-first-course').click();
      await page.getByTestId('course-title-input').fill('  Verbs ');
      await page.getByTestId('course-title-input').press('Enter');
      await page.getByTestId('custom-course').waitFor();
      expect(await page.getByTestId('custom-course').innerText()).toContain('Verbs');

      await page.getByTestId('add-card').click();
      await page.getByTestId('question-input').fill('to go');
      await page.getByTestId('answer-input').fill('رفتن');
      await page.getByTestId('options-input').fill('رفتن, آمدن');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-image').click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(300, 200) });
      await page.getByTestId('image-preview').waitFor();
      await page.getByTestId('record').click();
      await page.locator('[data-testid="record"][data-recording="true"]').waitFor();
      // Stop once the fake microphone has delivered some sound.
      await page.waitForFunction(
        () =>
          (
            globalThis as unknown as {
              __brisnovale: { platform: { audioRecorder: { recordedBytes: number } } };
            }
          ).__brisnovale.platform.audioRecorder.recordedBytes > 0,
      );
      await page.getByTestId('record').click();
      await page.getByTestId('audio-attached').waitFor();
      await page.getByTestId('play-audio').click();
      await page.waitForFunction(() => {
        const a = document.querySelector<HTMLAudioElement>('[data-testid="app-audio-player"]');
        return a !== null && a.currentTime > 0;
      });
      await page.getByTestId('play-audio').click();
      await saveScreenshotsInEveryLook(page, 'custom-card-editor');
      await page.getByTestId('save-card').scrollIntoViewIfNeeded();
      await saveScreenshotsInEveryLook(page, 'custom-card-editor-end');
      await page.getByTestId('save-card').click();
      await page.getByTestId('custom-courses-screen').waitFor();
      await page
        .locator('[data-testid="custom-course"]', { hasText: fa.format('custom_card_count', { count: 1 }) })
        .waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-courses');

      // The files are stored under custom_media, and the row names them.
      const row = await page.evaluate(async () => {
        const h = (globalThis as unknown as { __brisnovale: any }).__brisnovale; // eslint-disable-line
        const db = await h.get('AppDatabase').database();
        const [r] = await db.all('SELECT * FROM user_created_cards');
        return {
          ...r,
          image: await h.platform.files.size(r.image_path),
          audio: await h.platform.files.size(r.audio_path),
        };
      });
      expect(row).toMatchObject({
        question_text: 'to go',
        options: '["رفتن","آمدن"]',
        course_title: 'Verbs',
      });
      expect(row.image_path).toMatch(/^\/documents\/custom_media\/image_\d+\.jpg$/);
      expect(row.audio_path).toMatch(/^\/documents\/custom_media\/audio_\d+\.m4a$/);
      expect(row.audio).toBeGreaterThan(0);

      await page.getByTestId('custom-course').click();
      await page.getByTestId('custom-card-item').waitFor();
      await page.getByTestId('item-image').waitFor();
      await page.getByTestId('edit-card').click();
      await page.getByTestId('answer-input').fill('رفتن (فعل)');
      await page.getByTestId('save-card').click();
      await page.locator('[data-testid="custom-card-item"]', { hasText: 'رفتن (فعل)' }).waitFor();

      await page.getByTestId('custom-card-item').click();
      await page.getByTestId('custom-card-viewer').waitFor();
      // The saved message is still shown: the Next and Previous row stays above it.
      await page.waitForFunction(() => {
        const snackbar = document.querySelector('.app-snackbar')?.getBoundingClientRect();
        const next = document.querySelector('[data-testid="viewer-next"]')?.getBoundingClientRect();
        return snackbar !== undefined && next !== undefined && next.bottom <= snackbar.top;
      });
      expect(await page.getByTestId('viewer-option').count()).toBe(2);
      await page.getByTestId('viewer-image').first().waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-card-viewer');
      await page.getByTestId('viewer-card').click();
      await page.locator('[data-testid="viewer-card"][data-turned="true"]').waitFor();

      // Everything is found again after a reload, in English.
      await page.reload();
      await waitForStart(page);
      await page.getByTestId('login-screen').waitFor();
      await setLanguage(page, 'en');
      await openScreen(page, 'customCourses');
      await page.getByTestId('custom-course').click();
      await page.getByTestId('item-image').waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-cards', { language: 'en', mode: 'light' });
      await page.getByTestId('tab-study').click();
      await page.getByTestId('viewer-audio').first().click();
      await page.waitForFunction(() => {
        const a = document.querySelector<HTMLAudioElement>('[data-testid="app-audio-player"]');
        return a !== null && a.currentTime > 0;
      });
      await page.getByTestId('tab-all').click();
      await page.getByTestId('delete-card').click();
      await page.getByTestId('confirm-delete').click();
      await page.getByTestId('custom-cards-empty').waitFor();
      const left = await page.evaluate(async () => {
        const h = (globalThis as unknown as { __brisnovale: any }).__brisnovale; // eslint-disable-line
        return h.platform.files.list('/documents/custom_media');
      });
      expect(left).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the statistics screen shows the empty state for a learner with no course', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    try {
      await page.getByTestId('login-screen').waitFor();
      await openScreen(page, 'statistics');
      await page.getByTestId('statistics-screen').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="statistics-screen"] [role="progressbar"]'),
      );
      await saveScreenshotsInEveryLook(page, 'statistics-empty');
    } finally {
      await context.close();
    }
  });
});
