/*
 * Checks the sign-in screens in the finer points of use: fresh CAPTCHAs on return, pasted numbers,
 * keyboard-only use, the name limit, and language and accessibility at a phone's width. The
 * browser and server come from one shared suite, and each test gets only a new context. What the
 * server knows about a number therefore outlives a test, so tests that go through terms and
 * profile use numbers of their own. Tests begin at the login screen through open() and move on
 * with the shared sign-in steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { localizeDigits } from '../src/core/i18n/formatNumber';
import { browserSuite } from './support/browserSuite';
import { waitForStart } from './support/app';
import { MOBILE, requestCode, sentCode, shownCaptchaAnswer, typeCode } from './support/signInSteps';
import {
  accessibilityViolations,
  latinIn,
  persianIn,
  shownTexts,
  smallTargets,
  startIn,
} from './support/screenChecks';

const LANGUAGES = ['fa', 'en'] as const;

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * The language is set on the context before its first page exists, so the app starts in it. The
 * context is stored first of all, which lets the cleanup hook close it if a later step fails.
 */
async function open(language: 'fa' | 'en' = 'fa'): Promise<Page> {
  context = await suite.browser.newContext({ viewport: { width: 360, height: 740 } });
  await startIn(context, language);
  const page = await context.newPage();
  await page.goto(suite.server.origin + '/');
  await waitForStart(page);
  await page.getByTestId('login-screen').waitFor();
  return page;
}

/** Presses Tab until the element with the test id has the focus (keyboard only). */
async function tabTo(page: Page, testId: string): Promise<void> {
  // Focus is tested before each press, so an element that already has it needs none. The search
  // goes on from the current focus and gives up after 30 presses, so a control that Tab cannot
  // reach ends in an error naming it instead of an endless loop.
  for (let i = 0; i < 30; i++) {
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}`);
}

describe('the login screen shown again', () => {
  it('after "resend code": a new CAPTCHA, an empty answer, and a second code that signs in', async () => {
    const page = await open();
    // Installed before the code screen opens, so that its countdown runs on the clock the test
    // controls.
    await page.clock.install();
    await requestCode(page, suite.server);
    const first = await sentCode(suite.server);
    // The id of the CAPTCHA just spent, kept to prove that the login screen shows another one on
    // return.
    const used = (await page.getByTestId('captcha-image').getAttribute('data-captcha-id'))!;

    // The countdown runs out; resend closes the code screen.
    await page.clock.runFor(122_000);
    await page.getByTestId('otp-resend-button').click();
    await page.getByTestId('login-screen').waitFor();
    const fresh = await shownCaptchaAnswer(page, suite.server, used);
    expect(fresh.id).not.toBe(used);
    expect(await page.getByTestId('captcha-answer').inputValue()).toBe('');
    // Shown in the screen's digits.
    expect(await page.getByTestId('mobile').inputValue()).toBe(localizeDigits(MOBILE, 'fa'));

    await page.getByTestId('captcha-answer').fill(fresh.answer);
    await page.getByTestId('send-code').click();
    await page.getByTestId('otp-screen').waitFor();
    // The first code may still be the latest one for a moment after the code screen opens. Polling
    // until it changes keeps the next step from typing the old code.
    await expect.poll(() => sentCode(suite.server)).not.toBe(first);
    await typeCode(page, suite.server);
    await page.getByTestId('terms-acceptance-screen').waitFor();
  });

  it('back from the code screen, and after a wrong answer: a new CAPTCHA each time, the answer cleared', async () => {
    const page = await open();
    await requestCode(page, suite.server);
    // Three ids follow one another in this test: the used one, a fresh one after going back, and
    // the next after a wrong answer.
    const used = (await page.getByTestId('captcha-image').getAttribute('data-captcha-id'))!;
    await page.getByTestId('otp-back').click();
    await page.getByTestId('login-screen').waitFor();
    const fresh = await shownCaptchaAnswer(page, suite.server, used);
    expect(await page.getByTestId('captcha-answer').inputValue()).toBe('');

    const wrong = fresh.answer === '11111' ? '22222' : '11111';
    await page.getByTestId('captcha-answer').fill(wrong);
    await page.getByTestId('send-code').click();
    const next = await shownCaptchaAnswer(page, suite.server, fresh.id);
    expect(next.id).not.toBe(fresh.id);
    expect(await page.getByTestId('captcha-answer').inputValue()).toBe('');
    await page.getByTestId('captcha-answer').fill(next.answer);
    await page.getByTestId('send-code').click();
    await page.getByTestId('otp-screen').waitFor();
  });
});

describe('numbers pasted with a country code', () => {
  // The country prefix, written +98 or 0098, gives way to a leading 0, and spaces and Persian
  // digits are accepted: 0098 912 123 4567 becomes 09121234567.
  it.each(['+989121234567', '0098 912 123 4567', '+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷'])(
    '%j is read as 09121234567 and gets a code',
    async (pasted) => {
      const page = await open();
      await requestCode(page, suite.server, pasted);
      expect(await page.getByTestId('otp-mobile').textContent()).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    },
  );
});

describe('sign-in with the keyboard only', () => {
  it('Tab and Enter take a new learner from the login screen to home', async () => {
    const page = await open();
    const keyboard = page.keyboard;
    await tabTo(page, 'mobile');
    await keyboard.type('09351112233');
    const { answer } = await shownCaptchaAnswer(page, suite.server);
    await tabTo(page, 'captcha-answer');
    await keyboard.type(answer);
    await keyboard.press('Enter');

    await page.getByTestId('otp-screen').waitFor();
    // Enter on a short code does what the button does: it says what is missing.
    await keyboard.type('12');
    await keyboard.press('Enter');
    await page.getByTestId('otp-error').waitFor();
    // Two presses remove the 1 and the 2; left in place, they would become the start of the code.
    // The full code then needs no Enter, because the fifth digit sends it.
    await keyboard.press('Backspace');
    await keyboard.press('Backspace');
    await keyboard.type(await sentCode(suite.server, '09351112233'));

    await page.getByTestId('terms-acceptance-screen').waitFor();
    await tabTo(page, 'terms-checkbox');
    await keyboard.press('Space');
    await tabTo(page, 'terms-accept');
    await keyboard.press('Enter');

    await page.getByTestId('complete-profile-screen').waitFor();
    await tabTo(page, 'profile-interest');
    // An arrow key changes the focused list from its empty value, so an interest is chosen without
    // a pointer.
    await keyboard.press('ArrowDown');
    expect(await page.getByTestId('profile-interest').inputValue()).not.toBe('');
    await tabTo(page, 'profile-username');
    // Tabbing into a text field selects its content, and typing would replace it. End drops the
    // selection, so _k is added to the suggested name.
    await keyboard.press('End');
    await keyboard.type('_k');
    await keyboard.press('Enter');
    await page.getByTestId('home-shell-screen').waitFor();
  });
});

describe('the username field', () => {
  it('stops at 50 characters, and a name of 50 is saved', async () => {
    const page = await open();
    await requestCode(page, suite.server, '09351114455');
    await typeCode(page, suite.server, '09351114455');
    await page.getByTestId('terms-label').click();
    await page.getByTestId('terms-accept').click();
    const field = page.getByTestId('profile-username');
    // Clears the suggested name first, so that all 50 places are free. Of the 60 letters typed,
    // the last 10 are dropped, and saving then shows that a name of full length is accepted.
    await field.fill('');
    await field.pressSequentially('ن'.repeat(60));
    expect(await field.inputValue()).toBe('ن'.repeat(50));
    await page.getByTestId('profile-interest').selectOption('Basic Sciences');
    await page.getByTestId('profile-save').click();
    await page.getByTestId('home-shell-screen').waitFor();
  });
});

describe.each(LANGUAGES)('the sign-in screens in %s at 360 px', (language) => {
  const l10n = new AppLocalizations(language);
  // Each language needs its own number: both runs share the server, and a learner who had already
  // accepted the terms would not see that screen again.
  const mobile = language === 'fa' ? '09351116677' : '09351118899';
  // Picks the script that must not appear: Latin text on Persian screens, Persian text on English
  // ones.
  const wrongScript = language === 'fa' ? latinIn : persianIn;

  it('speak only the current language, name every control and give each a 48 × 48 target', async () => {
    const page = await open(language);
    // A set folds repeated requests into one entry, so the final check passes only if at least one
    // API call was seen and each carried this language. A missing header is recorded as an empty
    // string and fails it too.
    const apiLanguages = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiLanguages.add(request.headers()['accept-language'] ?? '');
    });
    // Runs the same checks on whichever screen is named. The name is part of both compared
    // objects, so a failure shows the screen next to the offending texts or controls.
    const check = async (screen: string) => {
      await page.getByTestId(screen).waitFor();
      expect(await page.evaluate(() => document.title)).toBe(l10n.translate('app_title'));
      expect({ screen, texts: wrongScript(await shownTexts(page)) }).toEqual({ screen, texts: [] });
      expect({ screen, small: await smallTargets(page) }).toEqual({ screen, small: [] });
      expect({ screen, axe: await accessibilityViolations(page) }).toEqual({ screen, axe: [] });
    };

    // The image arrives separately from the screen; without this wait the checks could run before
    // it is there.
    await page.getByTestId('captcha-image').waitFor();
    await check('login-screen');
    await requestCode(page, suite.server, mobile);
    await check('otp-screen');
    await typeCode(page, suite.server, mobile);
    await check('terms-acceptance-screen');
    await page.getByTestId('terms-label').click();
    await page.getByTestId('terms-accept').click();
    await check('complete-profile-screen');
    // The sheet for choosing a picture opens from the avatar and is checked like a screen of its
    // own.
    await page.getByTestId('avatar').click();
    await check('image-source-sheet');
    expect([...apiLanguages]).toEqual([language]);
  });
});
