/*
 * Exercises the learner's own courses and cards in the browser, plus the empty statistics screen.
 * The first test follows a card with a picture and a recording from creation to deletion, checking
 * the stored row and files as well as the screens. The second writes its cards directly into the
 * database and looks at the viewer's arrows and at how it moves between cards. No test signs in:
 * each waits for the login screen and opens its screen through a page hook.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';
import { png } from './support/png';
import { saveScreenshotsInEveryLook } from './support/screenshots';
import { learnerSql } from './support/learner';

const fa = new AppLocalizations('fa');

/**
 * Goes straight to a screen by name, past the login screen. The app must have settled on its first
 * screen before this is called.
 */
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
    // Adding the event only queues the change; settling waits until the controller has handled it,
    // so the next screen opens in the new language.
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
      // The spaces around the title are there to be trimmed: the stored row further down must hold
      // exactly "Verbs".
      await page.getByTestId('course-title-input').fill('  Verbs ');
      await page.getByTestId('course-title-input').press('Enter');
      await page.getByTestId('custom-course').waitFor();
      expect(await page.getByTestId('custom-course').innerText()).toContain('Verbs');

      await page.getByTestId('add-card').click();
      await page.getByTestId('question-input').fill('to go');
      await page.getByTestId('answer-input').fill('رفتن');
      await page.getByTestId('options-input').fill('رفتن, آمدن');
      // The wait begins before the click and is awaited after it. Started afterwards, it could
      // miss a chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-image').click();
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(300, 200) });
      await page.getByTestId('image-preview').waitFor();
      await page.getByTestId('record').click();
      // Recording starts some time after the press, so the button's own state is awaited before
      // any sound is looked for.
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
      // A clock past zero means that the recorded clip was decoded and is playing, which the mere
      // presence of the player would not show.
      await page.waitForFunction(() => {
        const a = document.querySelector<HTMLAudioElement>('[data-testid="app-audio-player"]');
        return a !== null && a.currentTime > 0;
      });
      // A second press stops the clip before the screenshots are taken.
      await page.getByTestId('play-audio').click();
      await saveScreenshotsInEveryLook(page, 'custom-card-editor');
      // The editor is taller than the window, so its lower end gets screenshots of its own.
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
        // Takes the first row, which is the only card in this fresh browser context.
        const [r] = await db.all('SELECT * FROM user_created_cards');
        return {
          ...r,
          image: await h.platform.files.size(r.image_path),
          audio: await h.platform.files.size(r.audio_path),
        };
      });
      // The options typed with a comma and a space are stored as a JSON array of trimmed texts.
      expect(row).toMatchObject({
        question_text: 'to go',
        options: '["رفتن","آمدن"]',
        course_title: 'Verbs',
      });
      // A PNG was picked, yet the stored name ends in .jpg: the picture is saved under a new name
      // made of a prefix and digits.
      expect(row.image_path).toMatch(/^\/documents\/custom_media\/image_\d+\.jpg$/);
      expect(row.audio_path).toMatch(/^\/documents\/custom_media\/audio_\d+\.m4a$/);
      expect(row.audio).toBeGreaterThan(0);

      await page.getByTestId('custom-course').click();
      await page.getByTestId('custom-card-item').waitFor();
      await page.getByTestId('item-image').waitFor();
      await page.getByTestId('edit-card').click();
      await page.getByTestId('answer-input').fill('رفتن (فعل)');
      await page.getByTestId('save-card').click();
      // Finding the new answer in the list shows that the edit reached the existing card.
      await page.locator('[data-testid="custom-card-item"]', { hasText: 'رفتن (فعل)' }).waitFor();

      await page.getByTestId('custom-card-item').click();
      await page.getByTestId('custom-card-viewer').waitFor();
      // The saved message is still shown: the Next and Previous row stays above it.
      await page.waitForFunction(() => {
        const snackbar = document.querySelector('.app-snackbar')?.getBoundingClientRect();
        const next = document.querySelector('[data-testid="viewer-next"]')?.getBoundingClientRect();
        return snackbar !== undefined && next !== undefined && next.bottom <= snackbar.top;
      });
      // The two options entered in the editor appear as two separate choices.
      expect(await page.getByTestId('viewer-option').count()).toBe(2);
      await page.getByTestId('viewer-image').first().waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-card-viewer');
      await page.getByTestId('viewer-card').click();
      // The turned attribute is the card's own record of which side is up, so the test does not
      // depend on the animation.
      await page.locator('[data-testid="viewer-card"][data-turned="true"]').waitFor();

      // Everything is found again after a reload, in English.
      await page.reload();
      // Reloading drops the page's state, language included. What appears from here on was read
      // from storage.
      await waitForStart(page);
      await page.getByTestId('login-screen').waitFor();
      await setLanguage(page, 'en');
      await openScreen(page, 'customCourses');
      await page.getByTestId('custom-course').click();
      await page.getByTestId('item-image').waitFor();
      await saveScreenshotsInEveryLook(page, 'custom-cards', { language: 'en', mode: 'light' });
      await page.getByTestId('tab-study').click();
      // Playing the clip after the reload shows that the audio file can still be read, not just
      // that its path was kept.
      await page.getByTestId('viewer-audio').first().click();
      await page.waitForFunction(() => {
        const a = document.querySelector<HTMLAudioElement>('[data-testid="app-audio-player"]');
        return a !== null && a.currentTime > 0;
      });
      await page.getByTestId('tab-all').click();
      await page.getByTestId('delete-card').click();
      await page.getByTestId('confirm-delete').click();
      await page.getByTestId('custom-cards-empty').waitFor();
      // Deleting the card must also remove its picture and its recording, so the folder has to be
      // empty.
      const left = await page.evaluate(async () => {
        const h = (globalThis as unknown as { __brisnovale: any }).__brisnovale; // eslint-disable-line
        return h.platform.files.list('/documents/custom_media');
      });
      expect(left).toEqual([]);
    } finally {
      // Runs on failure as well, so a broken expectation does not leave the context open for the
      // tests that follow.
      await context.close();
    }
  });

  it('the study tab shows another card question side up at once, and draws its arrows as the fresh configuration sets them', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    try {
      await page.getByTestId('login-screen').waitFor();
      // An ISO time in UTC has 24 characters ending in Z; keeping 23 drops the Z and leaves the
      // milliseconds.
      const now = new Date().toISOString().slice(0, 23);
      await learnerSql(page, 'INSERT INTO user_created_courses (title, created_at) VALUES (?, ?)', [
        'Arrows',
        now,
      ]);
      // All three cards share one creation time, so that time alone cannot put them in order.
      for (const n of [1, 2, 3])
        await learnerSql(
          page,
          'INSERT INTO user_created_cards (course_title, question_text, answer_text, created_at) VALUES (?, ?, ?, ?)',
          ['Arrows', `question ${n}`, `answer ${n}`, now],
        );
      await openScreen(page, 'customCourses');
      await page.getByTestId('custom-course').waitFor();
      // From here on the server's configuration asks for triangles of 40: only a fetch that the
      // cards screen makes brings them.
      await page.route('**/api/v1/config/features', async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        // The real answer is kept except for two values. The style has spaces and a capital on
        // purpose, so the app has to tidy it before it can match.
        body.app_styles = { ...body.app_styles, card_nav_icon_style: ' Triangle ', card_nav_icon_size: 40 };
        await route.fulfill({ response: answer, json: body });
      });
      await page.getByTestId('custom-course').click();
      await page.getByTestId('tab-study').click();
      // Measures the side strip and its disc, and lists each glyph as icon and width. The glyphs
      // come in document order, not in the order of the selectors.
      const look = () =>
        page.evaluate(() => {
          const strip = document.querySelector('[data-testid="viewer-side-next"]')!;
          return {
            strip: strip.getBoundingClientRect().width,
            disc: strip.querySelector('span')!.getBoundingClientRect().width,
            glyphs: [
              ...document.querySelectorAll(
                '[data-testid="viewer-side-next"] svg, [data-testid="viewer-side-previous"] svg, [data-testid="viewer-next"] svg, [data-testid="viewer-previous"] svg',
              ),
            ].map((svg) => [svg.getAttribute('data-icon'), svg.getAttribute('width')]),
          };
        });
      // Polled because the configuration arrives after the screen is drawn. The configured 40
      // applies to the two side arrows, while the lower buttons keep 18. Next points left because
      // the app is in Persian, which runs from right to left.
      await expect.poll(look).toEqual({
        strip: 60,
        disc: 48,
        glyphs: [
          ['arrow_left', '40'],
          ['arrow_right', '40'],
          ['arrow_left', '18'],
          ['arrow_right', '18'],
        ],
      });
      // The card's own text stays clear of the strips over its edges.
      const clear = await page.evaluate(() => {
        const text = document
          .querySelector('[data-testid="card-front"] .lc-face__text')!
          .getBoundingClientRect();
        const strips = [...document.querySelectorAll('.lc-side')].map((s) => s.getBoundingClientRect());
        // A strip is clear when it ends before the text begins or starts after the text ends.
        // Touching edges count as clear.
        return strips.every((s) => s.right <= text.left || s.left >= text.right);
      });
      expect(clear).toBe(true);
      await saveScreenshotsInEveryLook(page, 'custom-card-viewer-triangles');

      // The second move undoes the first: next leads to question 2 and previous returns to
      // question 3. So the viewer starts on the card inserted last.
      for (const [move, shown] of [
        ['viewer-next', 'question 2'],
        ['viewer-side-previous', 'question 3'],
      ] as const) {
        // Each round turns the card to its answer first; otherwise a question shown after the move
        // would prove nothing.
        await page.getByTestId('viewer-card').click();
        await page.locator('[data-testid="viewer-card"][data-turned="true"]').waitFor();
        // Lets the turn to the answer finish, so that an animation found after the move can only
        // come from the move itself.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        // As soon as the next card is drawn: no turn runs, and its question is what shows.
        const after = await page.evaluate(async (testId) => {
          const viewer = document.querySelector('[data-testid="custom-card-viewer"]')!;
          const position = () => viewer.querySelector('[data-testid="viewer-position"]')!.textContent;
          const before = position();
          // The observer is set up before the click and resolves at the first change that alters
          // the position text. Other changes inside the viewer are ignored.
          const drawn = new Promise<void>((resolve) => {
            const watch = new MutationObserver(() => {
              if (position() === before) return;
              watch.disconnect();
              resolve();
            });
            watch.observe(viewer, { subtree: true, childList: true, characterData: true });
          });
          // Clicked from inside the page: going back to the test between click and measurement
          // would give a turn time to run and finish unseen.
          viewer.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
          await drawn;
          const card = viewer.querySelector<HTMLElement>('[data-testid="viewer-card"]')!;
          const front = card.querySelector<HTMLElement>('[data-testid="card-front"]')!;
          // An inert front means that the answer side is up, so it is reported as null and fails
          // the comparison even though the question text is in the page.
          return {
            transform: getComputedStyle(card).transform,
            turning: card.getAnimations().length,
            front: front.inert ? null : front.querySelector('.lc-face__text')!.textContent,
          };
        }, move);
        // No transform and no running animation together mean that the card lies question side up
        // at once, and did not turn back from the answer.
        expect(after).toEqual({ transform: 'none', turning: 0, front: shown });
      }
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
      // The empty state is shown only after loading ends, so the screenshots wait until the
      // progress indicator has gone.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="statistics-screen"] [role="progressbar"]'),
      );
      await saveScreenshotsInEveryLook(page, 'statistics-empty');
    } finally {
      await context.close();
    }
  });
});
