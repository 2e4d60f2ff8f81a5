/*
 * Walks the app's screens, dialogs, sheets and snackbars in a real browser and collects
 * accessibility findings for each look, a look being a language with a theme. The sign-in screens
 * and those of a signed-in learner go through `audit`, which switches looks itself and gathers
 * findings under keys such as `fa light axe`; the snackbars have a shorter loop of their own. Each
 * describe block opens its own context and signs in there, so blocks share only the suite's server
 * and browser. Inside a block the page is shared, so what `beforeAll` or an earlier step leaves
 * behind matters to what follows. A check passes when each collected list is empty.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { DEFAULT_SECONDARY, ERROR_COLOR } from '../../src/core/theme/AppColors';
import { contrastRatio, cssColor, parseComputedColor } from '../../src/core/theme/color';
import type { SnackbarMessage } from '../../src/core/ui/snackbar/SnackbarQueue';
import { openApp, waitForStart } from '../support/app';
import { browserSuite } from '../support/browserSuite';
import { downloadCourse, learnerSql, openScreen, openStudy, setLook } from '../support/learner';
import { requestCode, typeCode } from '../support/signInSteps';
import { LOOKS, saveScreenshot } from '../support/screenshots';
import { noteTextSizes, setBrowserFontSize, textScaleFaults } from '../support/textScale';
import { signInLearner } from '../support/learner';
import {
  controlFaults,
  demoContentTexts,
  foreignTexts,
  readingOrderFaults,
  shownControls,
  tabStops,
  wcagViolations,
} from '../support/accessibilityAudit';

const suite = browserSuite({ demoData: true });

/** Texts shortened on purpose to a preview, whole on another screen (a course's in its details). */
const PREVIEWS = ['course-card__description'];

/**
 * Both languages are needed at once: the language names in `LEARNER_TEXTS` come from `fa`, and the
 * restore button is looked up by its name in either.
 */
const fa = new AppLocalizations('fa');
const en = new AppLocalizations('en');

/**
 * Texts the learner typed, in whatever language they were written, and the language choices,
 * which name each language in itself and in the other.
 */
const LEARNER_TEXTS = [
  'Sara',
  'Verbs',
  'to go',
  'رفتن',
  'آمدن',
  fa.translate('persian'),
  fa.translate('english'),
];

/**
 * What a screen shows in every look: no WCAG 2 A/AA finding of axe-core in either theme, every
 * control named in the screen's language, and Tab moving in the reading direction. A dialog or
 * sheet is drawn in the language of the moment it opens (the learner cannot switch under it):
 * `reopen` opens it again in the other language.
 */
async function audit(
  page: Page,
  screen: string,
  reopen?: (language: 'fa' | 'en') => Promise<void>,
): Promise<void> {
  // Texts that may stand in another language than the screen's: the demo content and what the
  // learner typed. They hold for all looks, so they are gathered once before the loop.
  const content = demoContentTexts(suite.server, LEARNER_TEXTS);
  const found: Record<string, string[]> = {};
  for (const [language, mode] of LOOKS) {
    // The overlay must be opened again before `setLook` and the wait below, or the English checks
    // would read a dialog still drawn in Persian. It happens for the light English look only;
    // changing the theme needs no reopening.
    if (reopen && language === 'en' && mode === 'light') await reopen(language);
    await setLook(page, language, mode);
    await page.getByTestId(screen).waitFor();
    found[`${language} ${mode} axe`] = await wcagViolations(page);
    // Control names, tab order and text size are checked in the light looks only. A dark look adds
    // its axe findings and nothing else.
    if (mode === 'dark') continue;
    // `foreignTexts` is read anew for each light look, because which texts count as foreign
    // depends on what the page shows now.
    const exempt = [...content, ...(await foreignTexts(page))];
    found[`${language} names`] = controlFaults(await shownControls(page), language, exempt);
    found[`${language} focus order`] = readingOrderFaults(await tabStops(page), language);
    // The browser's font size at 200 %: every text twice as large, and none cut or spilling
    // that is whole at the default size (a description shortened on purpose stays shortened).
    await noteTextSizes(page);
    // Faults already there at the default size. The filter below drops a fault only when its text
    // is exactly the same in both runs, so this has to run before the font size changes.
    const atDefault = new Set(await textScaleFaults(page, 1));
    // 32 px is twice the 16 px put back below, hence the factor 2 passed to `textScaleFaults`,
    // against 1 for the run at the default size.
    await setBrowserFontSize(page, 32);
    found[`${language} text at 200 %`] = (await textScaleFaults(page, 2)).filter(
      (f) => !atDefault.has(f) && !PREVIEWS.some((p) => f.includes(p)),
    );
    // Taken while the text is still enlarged, so it must come before the size is put back.
    await saveScreenshot(page, `text-200-${screen}-${language}`);
    // Without this the next look would take its default-size faults at 32 px, and real faults at
    // 200 % would be filtered out as old ones.
    await setBrowserFontSize(page, 16);
  }
  // A soft expectation marks the test as failed but lets it go on, so the sign-in test still
  // audits the later screens after a fault on the first. The expected side is built from the keys
  // of `found`, each with an empty list, so the diff shows just the look and check that failed,
  // along with the screen.
  expect.soft({ screen, found }).toEqual({
    screen,
    found: Object.fromEntries(Object.keys(found).map((k) => [k, []])),
  });
}

describe('the sign-in screens', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block.
    ({ context, page } = await openApp(suite.browser, suite.server));
  });
  // `context` is still undefined when `openApp` failed, and the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(() => context?.close());

  // One test rather than several, because each screen is reached only by completing the one before
  // it.
  it('login, code, terms, profile and its picture sheet', async () => {
    await page.getByTestId('captcha-image').waitFor();
    await audit(page, 'login-screen');
    // `audit` leaves the page in the last look it tried, so the look is set back before going on.
    await setLook(page, 'fa', 'light');
    await requestCode(page, suite.server, '09350000001');
    await audit(page, 'otp-screen');
    await setLook(page, 'fa', 'light');
    await typeCode(page, suite.server, '09350000001');
    await audit(page, 'terms-acceptance-screen');
    await page.getByTestId('terms-label').click();
    await page.getByTestId('terms-accept').click();
    await audit(page, 'complete-profile-screen');
    // The sheet keeps the language it was opened in, so the page has to be Persian before the
    // avatar is clicked.
    await setLook(page, 'fa', 'light');
    await page.getByTestId('avatar').click();
    await audit(page, 'image-source-sheet', async (language) => {
      // A tap beside the sheet closes it.
      await page.mouse.click(10, 10);
      // The old sheet must be gone before the language changes and the avatar is clicked again;
      // otherwise the wait in `audit` could be met by the sheet in the old language.
      await page.getByTestId('image-source-sheet').waitFor({ state: 'detached' });
      await setLook(page, language, 'light');
      await page.getByTestId('avatar').click();
    });
  });
});

describe('the snackbars', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openApp(suite.browser, suite.server));
    await signInLearner(page, suite.server, '09350000003');
  });
  afterAll(() => context?.close());

  /** Shows one message for long enough to be measured, or none (page side). */
  const showOnly = (message: SnackbarMessage | null) =>
    page.evaluate((m) => {
      // The type is declared inside the callback but leaves nothing at run time. The callback runs
      // in the page and can't see this file's variables, so the message is handed over as an
      // argument.
      type Queue = { show(m: SnackbarMessage): void; clear(): void };
      const queue = (globalThis as unknown as { __brisnovale: { snackbars: Queue } }).__brisnovale.snackbars;
      // Clearing first takes away the message of the previous look, which would otherwise still be
      // up; with null this is all that happens.
      queue.clear();
      if (m) queue.show(m);
    }, message);

  /** Each kind on the fills the screens give it, with one of its texts. */
  const KINDS: [string, string | undefined, string][] = [
    ['error', cssColor(ERROR_COLOR), 'password_length_warning'],
    ['success', cssColor(DEFAULT_SECONDARY), 'support_submitted_msg'],
    ['success on the secondary colour', 'var(--app-secondary)', 'database_restored_success'],
    ['information on the primary colour', 'var(--app-primary)', 'cards_shuffled'],
    ['information on gold', '#FFD700', 'card_retained_msg'],
    ['information on the default fill', undefined, 'all_marked_read_msg'],
  ];

  it.each(KINDS)('%s', async (kind, background, key) => {
    const found: Record<string, string[]> = {};
    for (const [language, mode] of LOOKS) {
      await setLook(page, language, mode);
      const text = new AppLocalizations(language).translate(key);
      // 600,000 ms is ten minutes, far longer than the measuring takes, so the bar doesn't vanish
      // between the axe run and the screenshot.
      await showOnly({ text, background, durationMs: 600_000 });
      // Filtering by the text makes the wait hold out for the bar in the current language.
      const bar = page.locator('.app-snackbar').filter({ hasText: text });
      await bar.waitFor();
      found[`${language} ${mode}`] = await wcagViolations(page);
      // axe leaves some contrasts undecided (text over other layers): the drawn colours too.
      const drawn = await bar.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).backgroundColor,
      ]);
      // The order follows the array above: text colour, then background. Computed styles are
      // already resolved, so a fill given as `var(--app-primary)` arrives here as a concrete
      // colour.
      const [ink, fill] = drawn.map((c) => parseComputedColor(c)!);
      const ratio = contrastRatio(ink, fill);
      // 4.5:1 is the WCAG AA minimum for text of normal size. The comparison uses the unrounded
      // ratio, so 4.496 is reported although it prints as 4.50:1. The finding joins the axe list
      // of the same look.
      if (ratio < 4.5) found[`${language} ${mode}`].push(`${drawn.join(' on ')}: ${ratio.toFixed(2)}:1`);
      await saveScreenshot(page, `snackbar-${kind.replaceAll(' ', '-')}-${language}-${mode}`);
    }
    // Done before the expectation, so a failing kind doesn't leave its ten-minute message up for
    // the next one.
    await showOnly(null);
    expect({ kind, found }).toEqual({
      kind,
      found: Object.fromEntries(Object.keys(found).map((k) => [k, []])),
    });
  });
});

describe('the screens of a signed-in learner', () => {
  let context: BrowserContext;
  let page: Page;
  // Opens a screen by name through the app's own global object, without a tap. Callers wait for an
  // element of that screen themselves.
  const open = (name: string) =>
    page.evaluate(
      (n) => (globalThis as unknown as { __brisnovale: { open(n: string): void } }).__brisnovale.open(n),
      name,
    );
  // The bytes of the backup downloaded in `beforeAll`, handed to the file chooser later for the
  // restore password dialog.
  let backupCopy: Buffer;
  // Needs the home shell on show, since the menu button belongs to it; the ways below therefore
  // start from `home()`.
  const openDrawer = async () => {
    await page.locator('.home-shell__menu').click();
    await page.getByTestId('app-drawer').waitFor();
  };

  beforeAll(async () => {
    ({ context, page } = await openApp(suite.browser, suite.server));
    // Reminders the browser lets through show the whole reminders section.
    await context.grantPermissions(['notifications'], { origin: suite.server.origin });
    await signInLearner(page, suite.server, '09350000002');
    await downloadCourse(page, 'persian-proverbs');
    await downloadCourse(page, 'english-idioms');
    // A favourite, a custom course with a card and a backup, so that the lists show items.
    await openStudy(page, { courseId: 'persian-proverbs', courseTitle: 'ضرب‌المثل‌های فارسی' });
    await page.getByTestId('favourite').click();
    // Waits until the button reports itself pressed, so the page isn't left before the favourite
    // has registered.
    await page.locator('[data-testid="favourite"][aria-pressed="true"]').waitFor();
    // A mastered card, as months of study leave one.
    await learnerSql(
      page,
      'UPDATE client_progress SET current_box = 6 WHERE course_id = ? AND card_number = 3',
      ['persian-proverbs'],
    );
    await home();
    await open('customCourses');
    await page.getByTestId('create-first-course').click();
    await page.getByTestId('course-title-input').fill('Verbs');
    await page.getByTestId('course-title-input').press('Enter');
    await page.getByTestId('custom-course').waitFor();
    await page.getByTestId('add-card').click();
    await page.getByTestId('question-input').fill('to go');
    await page.getByTestId('answer-input').fill('رفتن');
    await page.getByTestId('options-input').fill('رفتن, آمدن');
    await page.getByTestId('save-card').click();
    await page.getByTestId('custom-courses-screen').waitFor();
    await home();
    await open('settings');
    await page.getByTestId('backup-password').fill('a long backup password');
    // The listener is set up before the key press and awaited after it; a download that started
    // earlier than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('backup-password').press('Enter');
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    backupCopy = await readFile((await (await download).path())!);
    await page.getByTestId('backup-list').waitFor();
  });
  afterAll(() => context?.close());

  /** Starts the app again at the home shell, light, as each screen's way begins. */
  async function home(language: 'fa' | 'en' = 'fa'): Promise<void> {
    // Loading the address anew drops any open dialog or sheet, while the sign-in and stored data
    // stay with the browser context.
    await page.goto(suite.server.origin + '/');
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    await setLook(page, language, 'light');
  }

  /** Name, the screen's test id, the way to it, and whether it is a dialog or sheet. */
  const SCREENS: [string, string, () => Promise<void>, 'overlay'?][] = [
    ['home hub', 'home-hub-screen', () => page.getByTestId('home-hub-screen').waitFor()],
    ['my courses', 'my-courses-screen', () => page.getByTestId('nav-1').click()],
    [
      'catalogue',
      'courses-screen',
      async () => {
        await page.getByTestId('nav-2').click();
        // Waits for a course card, so that the catalogue is audited with its list filled and not
        // while it is still loading.
        await page.getByTestId('course-card-travel-phrases').waitFor();
      },
    ],
    [
      'course details',
      'course-details-sheet',
      async () => {
        await page.getByTestId('nav-2').click();
        await page.getByTestId('course-card-travel-phrases').getByTestId('course-details-hint').click();
      },
      'overlay',
    ],
    [
      'card search',
      'card-search-screen',
      async () => {
        await page.getByTestId('nav-2').click();
        await page.getByTestId('shell-search').click();
        await page.getByTestId('search-course-english-idioms').click();
        await page.getByTestId('card-query').fill('ice');
        // The search must have produced at least one result before the audit, or only the empty
        // form would be checked.
        await page.locator('[data-testid^="search-result-"]').first().waitFor();
      },
    ],
    [
      'study',
      'study-panel',
      () => openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' }),
    ],
    ['favourites', 'favourites-screen', () => openScreen(page, 'favourites')],
    [
      'mastered cards',
      'mastered-cards-screen',
      async () => {
        await openScreen(page, 'masteredCards');
        await page.getByTestId('mastered-review').waitFor();
      },
    ],
    ['custom courses', 'custom-courses-screen', () => open('customCourses')],
    [
      'custom cards',
      'custom-cards-screen',
      async () => {
        await open('customCourses');
        // Playwright refuses a click when a test id matches several elements, so this way and the
        // two after it rely on `beforeAll` making a single custom course with a single card.
        await page.getByTestId('custom-course').click();
      },
    ],
    [
      'card editor',
      'custom-card-editor',
      async () => {
        await open('customCourses');
        await page.getByTestId('custom-course').click();
        await page.getByTestId('edit-card').click();
      },
    ],
    [
      'card viewer',
      'custom-card-viewer',
      async () => {
        await open('customCourses');
        await page.getByTestId('custom-course').click();
        await page.getByTestId('custom-card-item').click();
      },
    ],
    [
      'statistics',
      'statistics-screen',
      async () => {
        await open('statistics');
        await page.getByTestId('statistics-screen').waitFor();
      },
    ],
    [
      'settings and backups',
      'settings-screen',
      async () => {
        await open('settings');
        await page.getByTestId('backup-list').waitFor();
      },
    ],
    ['drawer', 'app-drawer', openDrawer, 'overlay'],
    [
      'first-run tour',
      'tour-overlay',
      async () => {
        await openDrawer();
        await page.getByTestId('drawer-help_guide_title').click();
        await page.getByTestId('help-tour').click();
        // Waits for step 1 of the tour itself, not merely for the overlay to appear.
        await page.locator('[data-testid="tour-overlay"][data-step="1"]').waitFor();
      },
      'overlay',
    ],
    [
      'tutor sheet',
      'ai-tutor-sheet',
      async () => {
        await openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' });
        await page.getByTestId('ai-tutor').click();
      },
      'overlay',
    ],
    [
      'reminder time dialog',
      'reminder-time-input',
      async () => {
        await open('settings');
        await page.getByTestId('reminder-time').click();
      },
      'overlay',
    ],
    [
      'restore password dialog',
      'restore-password',
      async () => {
        await open('settings');
        // Listened for before the click, for the same reason as the download above.
        const chooser = page.waitForEvent('filechooser');
        const restore = (l10n: AppLocalizations) =>
          page.getByRole('button', { name: l10n.translate('restore_from_file') });
        // This way runs once in Persian and again in English when `audit` reopens the dialog, so
        // the button is matched by its name in either language.
        await restore(fa).or(restore(en)).click();
        await (
          await chooser
        ).setFiles({ name: 'backup.enc', mimeType: 'application/octet-stream', buffer: backupCopy });
      },
      'overlay',
    ],
    [
      'bundle sheet',
      'bundle-info-sheet',
      async () => {
        await page.getByTestId('nav-2').click();
        await page.getByTestId('bundle-card-starter-bundle').click();
      },
      'overlay',
    ],
    ...(
      [
        ['jump dialog', 'card-number', 'jump-field'],
        ['report dialog', 'report', 'report-field'],
      ] as const
    ).map(([name, button, screen]): [string, string, () => Promise<void>, 'overlay'] => [
      name,
      screen,
      async () => {
        // Both dialogs open from a button on the study screen, so they share one way and differ
        // only in the button and the element waited for.
        await openStudy(page, { courseId: 'english-idioms', courseTitle: 'Everyday English Idioms' });
        await page.getByTestId(button).click();
      },
      'overlay',
    ]),
    ...(
      [
        ['help guide', 'help_guide_title', 'help-guide'],
        ['sign-out dialog', 'logout', 'logout-dialog'],
      ] as const
    ).map(([name, item, screen]): [string, string, () => Promise<void>, 'overlay'] => [
      name,
      screen,
      async () => {
        await openDrawer();
        // The item is the tail of the test id: `logout` gives `drawer-logout`.
        await page.getByTestId(`drawer-${item}`).click();
      },
      'overlay',
    ]),
    ...(
      [
        ['profile', 'profile_details', 'profile-screen'],
        ['notification centre', 'notifications', 'notification-centre-screen'],
        ['about', 'about_us', 'about-screen'],
        ['support', 'support', 'support-screen'],
        ['terms of use', 'terms_conditions', 'terms-of-use-screen'],
      ] as const
    ).map(([name, item, screen]): [string, string, () => Promise<void>] => [
      name,
      screen,
      async () => {
        // These are full screens, so they carry no `overlay` mark and change language in place
        // during the audit.
        await openDrawer();
        await page.getByTestId(`drawer-${item}`).click();
      },
    ]),
  ];

  it.each(SCREENS)('%s', async (_name, screen, reach, overlay) => {
    // Every case starts from a fresh home shell, so a case that failed midway doesn't spoil the
    // next one's start.
    await home();
    await reach();
    await page.getByTestId(screen).waitFor();
    await audit(
      page,
      screen,
      overlay &&
        (async (language) => {
          // `audit` calls this for the light English look: the reload closes the overlay, the
          // language is set on the home shell, and the same way opens it again. For a screen
          // without the mark `overlay` is undefined, and so is the whole argument.
          await home(language);
          await reach();
        }),
    );
  });
});
