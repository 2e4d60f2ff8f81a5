/*
 * Drives the sign-in flow in a real browser against a live test server, from the phone number to
 * the home shell, and checks what the learner sees and what gets stored. One browser serves all
 * the tests, but each test starts its own server and browser context, so no session or stored
 * preference crosses over. The module variables hold the current server and context so that the
 * cleanup hook can close them, even after a failed test. Expected texts come from the app's own
 * Persian translations and error mapping, so a reworded message needs no change here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { userMessageForError } from '../src/core/failures/userMessageForError';
import { launchBrowser } from './support/chromium';
import { png } from './support/png';
import { openApp, settled, skipFirstRunTour, waitForStart } from './support/app';
import { startTestServer, type TestServer } from './support/testServer';
import {
  MOBILE,
  postHook,
  requestCode,
  sentCode,
  shownCaptchaAnswer,
  signInNewLearner,
  typeCode,
} from './support/signInSteps';

/**
 * The 3:2 shape and the width above 512 matter: the upload test expects this picture scaled down
 * to 512 × 341.
 */
const PNG = png(900, 600);
const fa = new AppLocalizations('fa');

let browser: Browser;
let server: TestServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// The context closes before the server, so no open page is left calling a server that has gone.
// The server variable is not reset, and the offline test closes its server itself, so a second
// close can happen here; its rejection is swallowed to keep it from failing the test.
afterEach(async () => {
  await context?.close();
  context = undefined;
  await server?.close().catch(() => undefined);
});

/**
 * Stores the server before opening the app, so that cleanup still closes it if opening fails. The
 * SMS test repeats these steps by hand because it must prepare the context before any page loads.
 */
async function start(): Promise<Page> {
  server = await startTestServer();
  const opened = await openApp(browser, server);
  context = opened.context;
  return opened.page;
}

/**
 * Waits for a bar to be visible and reads it once, whatever it says. A test that expects a second
 * message must therefore first see the earlier bar go, or it may read the old text.
 */
async function snackbarText(page: Page): Promise<string> {
  const bar = page.locator('.app-snackbar');
  await bar.waitFor();
  return (await bar.textContent()) ?? '';
}

describe('sign-in in the browser', () => {
  it('takes a new learner through code, terms and profile with a picture to the home shell', async () => {
    const page = await start();
    // Typed in Persian digits, yet it has to count as the same number as MOBILE.
    await requestCode(page, server, '۰۹۱۲۳۴۵۶۷۸۹');
    expect(await page.getByTestId('otp-mobile').textContent()).toBe(fa.digits(MOBILE));
    await typeCode(page, server);
    // The fifth digit sends the code by itself; a new learner has not accepted the terms.
    const accept = page.getByTestId('terms-accept');
    await accept.waitFor();
    expect(await accept.isDisabled()).toBe(true);
    await page.getByTestId('terms-label').click();
    await accept.click();

    await page.getByTestId('complete-profile-screen').waitFor();
    // The suggested name ends in the last four digits of the number: 09123456789 gives
    // Student_6789.
    expect(await page.getByTestId('profile-username').inputValue()).toBe('Student_6789');
    expect(await page.getByTestId('profile-mobile').isDisabled()).toBe(true);
    // Saving with no interest chosen must be refused with a message on the field, leaving the
    // learner on this screen.
    await page.getByTestId('profile-save').click();
    expect(await page.getByTestId('profile-interest-error').textContent()).toBe(
      fa.translate('please_select_interest'),
    );
    await page.getByTestId('profile-interest').selectOption('Basic Sciences');
    // The message goes once an interest is picked, before the next save.
    await page.getByTestId('profile-interest-error').waitFor({ state: 'detached' });
    await page.getByTestId('profile-level').selectOption("Master's");
    // The outer spaces are there to be trimmed: the stored name is checked below as plain Sara.
    await page.getByTestId('profile-username').fill('  Sara  ');

    await page.getByTestId('avatar').click();
    // The wait is set up before the click, because a chooser that opened first would be missed. It
    // is awaited only after the click, since nothing would open it otherwise.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('avatar-image').waitFor();
    await page.getByTestId('profile-save').click();

    await page.getByTestId('home-shell-screen').waitFor();
    // Reads the preferences from inside the running app. The order of the keys fixes the indexes
    // used below: 0 to 2 are the form values, 3 the picture's path on the server, 4 the path of
    // the local copy.
    const stored = await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __brisnovale: { get(n: string): unknown } }).__brisnovale;
      const prefs = hooks.get('PreferenceStore') as { getString(k: string): string | null };
      return [
        'user_username',
        'user_interests',
        'user_educational_level',
        'user_profile_picture_url',
        'user_avatar_path',
      ].map((k) => prefs.getString(k));
    });
    expect(stored.slice(0, 3)).toEqual(['Sara', 'Basic Sciences', "Master's"]);
    // A PNG was picked, but both paths end in .jpg: the picture is converted before it is stored
    // and uploaded.
    expect(stored[3]).toMatch(/^\/avatars\/[0-9a-f-]+\.jpg$/);
    expect(stored[4]).toMatch(/^\/documents\/profile_avatar_\d+\.jpg$/);
    const avatar = await fetch(server.origin + stored[3]!);
    expect(avatar.headers.get('content-type')).toBe('image/jpeg');
    // Decoding runs in the page because createImageBitmap is a browser function. The callback
    // cannot see this test's variables, so the address is passed in as an argument.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, server.origin + stored[3]!);
    // 900 × 600 shrinks to a width of 512, and 600 × 512 / 900 = 341.3 gives a height of 341.
    expect(size).toEqual([512, 341]);
    // Nothing of the sign-in is left behind the home shell.
    expect(await page.getByTestId('otp-screen').count()).toBe(0);
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('a wrong CAPTCHA answer shows its message, keeps the number, clears the answer and shows a new CAPTCHA', async () => {
    const page = await start();
    await page.getByTestId('login-screen').waitFor();
    // The letters are dropped while the digits on both sides join up: 0912abc3456789 becomes
    // 09123456789, shown in Persian digits.
    await page.getByTestId('mobile').fill('0912abc3456789');
    expect(await page.getByTestId('mobile').inputValue()).toBe(fa.digits(MOBILE));
    const shown = await shownCaptchaAnswer(page, server);
    // Guaranteed to be wrong: 11111 is sent unless that happens to be the right answer, and then
    // 22222 is.
    const wrong = shown.answer === '11111' ? '22222' : '11111';
    await page.getByTestId('captcha-answer').fill(wrong);
    await page.getByTestId('send-code').click();
    expect(await snackbarText(page)).toBe(
      userMessageForError('The CAPTCHA answer is wrong or expired', fa, 'CAPTCHA_INVALID'),
    );
    const fresh = await shownCaptchaAnswer(page, server, shown.id);
    expect(fresh.id).not.toBe(shown.id);
    expect(await page.getByTestId('mobile').inputValue()).toBe(fa.digits(MOBILE));
    expect(await page.getByTestId('captcha-answer').inputValue()).toBe('');
  });

  it('a message of the login screen goes when the code screen covers it; the code screen shows its own', async () => {
    const page = await start();
    await page.getByTestId('mobile').fill(MOBILE);
    const shown = await shownCaptchaAnswer(page, server);
    await page.getByTestId('captcha-answer').fill(shown.answer === '11111' ? '22222' : '11111');
    await page.getByTestId('send-code').click();
    const captchaMessage = userMessageForError(
      'The CAPTCHA answer is wrong or expired',
      fa,
      'CAPTCHA_INVALID',
    );
    expect(await snackbarText(page)).toBe(captchaMessage);
    // Straight away, while that message is still up: the right answer opens the code screen.
    const fresh = await shownCaptchaAnswer(page, server, shown.id);
    await page.getByTestId('captcha-answer').fill(fresh.answer);
    await page.getByTestId('send-code').click();
    await page.getByTestId('otp-screen').waitFor();
    // The old bar must be gone before the next snackbarText call, which would otherwise read the
    // CAPTCHA message. The one-second limit makes the test fail if the bar lingers over the code
    // screen.
    await page.locator('.app-snackbar').waitFor({ state: 'detached', timeout: 1000 });
    const code = await sentCode(server);
    // Comparing the first digit is enough to get a wrong code: 12345 leads to 22222, and 90210 to
    // 11111. Filling in five digits sends them without a click.
    await page.getByTestId('otp-input').fill(code.startsWith('1') ? '22222' : '11111');
    expect(await snackbarText(page)).toBe(userMessageForError('The code is wrong', fa, 'INVALID_OTP'));
  });

  it('a wrong code shows its message and keeps the code; a short one is refused before sending', async () => {
    const page = await start();
    await requestCode(page, server);
    // Four digits do not trigger the automatic send, so the button has to be pressed to get the
    // validation message.
    await page.getByTestId('otp-input').pressSequentially('1234');
    await page.getByTestId('verify-code').click();
    expect(await page.getByTestId('otp-error').textContent()).toBe(
      fa.translate('enter_code_validation_error'),
    );
    const code = await sentCode(server);
    const wrong = code.startsWith('1') ? '22222' : '11111';
    await page.getByTestId('otp-input').fill(wrong);
    expect(await snackbarText(page)).toBe(userMessageForError('The code is wrong', fa, 'INVALID_OTP'));
    // The field keeps the plain digits while the boxes draw them in Persian, so the two are
    // compared differently. Box 4 is the fifth and last, counting from 0.
    expect(await page.getByTestId('otp-input').inputValue()).toBe(wrong);
    expect(await page.getByTestId('otp-box-4').textContent()).toBe(fa.digits(wrong[4]));
    // Left to right also in Persian.
    const [first, last] = await Promise.all(
      [0, 4].map((i) => page.getByTestId(`otp-box-${i}`).boundingBox()),
    );
    expect(first!.x).toBeLessThan(last!.x);
    // The range holds Persian digits only, so a countdown written in Latin digits would not match.
    expect(await page.getByTestId('otp-resend').textContent()).toMatch(/[۰-۹]+/);
  });

  it('restores the session after a reload, and opens with the stored user when the server is gone', async () => {
    const page = await start();
    await signInNewLearner(page, server);

    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    // The offline shell answers once its worker controls the page.
    expect(
      await page.evaluate(
        async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller,
      ),
    ).toBe(true);

    // From here only the service worker can answer the reload, which is why the check above
    // insists that it already controls the page.
    await server.close();
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('home-shell-screen').waitFor();
    // The failed profile check has ended, and it kept the learner signed in.
    await settled(page, 'AuthController');
    // count() does not wait, so the check is meaningful only after the controller has settled;
    // earlier, a login screen still on its way would go unnoticed.
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  // The first value only completes the test title; the second says whether the whole code is
  // delivered or just its first four digits.
  it.each([
    ['fills in and sends a five-digit SMS code', true],
    ['leaves the field alone for an SMS code of another length', false],
  ])('SMS retrieval %s', async (_name, fits) => {
    server = await startTestServer();
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await skipFirstRunTour(context);
    // This browser has no SMS: stand in for the one-time-code credential the platform would give.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app finds the credential type in
      // place from its first line.
      const w = window as unknown as { OTPCredential: unknown; deliverSms?: (code: string) => void };
      w.OTPCredential = function OTPCredential() {};
      // The promise stays open until the test calls deliverSms, and an abort rejects it with an
      // AbortError, as the platform does.
      navigator.credentials.get = (options?: CredentialRequestOptions) =>
        new Promise((resolve, reject) => {
          w.deliverSms = (code) => resolve({ code, type: 'otp', id: '' } as unknown as Credential);
          options?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
    });
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await waitForStart(page);
    await requestCode(page, server);
    // deliverSms exists only once the app has asked for a credential; delivering sooner would call
    // an undefined function.
    await page.waitForFunction(() => typeof (window as { deliverSms?: unknown }).deliverSms === 'function');
    const code = await sentCode(server);
    // Collects the code from each verify request, so that the end of the test can tell both what
    // was sent and how often.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/otp/verify')) sent.push(JSON.parse(r.postData() ?? '{}').otp_code);
    });
    // Listens before the code is delivered, since the log line could otherwise pass unseen.
    const received = page.waitForEvent('console', (m) =>
      m.text().includes('SMS code detected successfully.'),
    );
    await page.evaluate(
      (c) => (window as unknown as { deliverSms(c: string): void }).deliverSms(c),
      fits ? code : code.slice(0, 4),
    );
    await received;
    if (!fits) {
      // The app has the short code and left it out: the field is empty, and the code the learner
      // types after it is the only one sent (a short code kept in the field would spoil it).
      expect(await page.getByTestId('otp-input').inputValue()).toBe('');
      await typeCode(page, server);
    }
    await page.getByTestId('terms-acceptance-screen').waitFor();
    // Exactly one request in both cases: the delivered code goes out by itself, or the typed one
    // does after the short code was ignored.
    expect(sent).toEqual([code]);
  });

  it('an expired session that cannot be refreshed returns to the login screen', async () => {
    const page = await start();
    await requestCode(page, server);
    await typeCode(page, server);
    await page.getByTestId('terms-acceptance-screen').waitFor();
    // Both hooks run while the terms screen is open, so accepting the terms is what makes the app
    // discover that its session is over.
    await postHook(server, '/__test/auth/end-sessions');
    await postHook(server, '/__test/auth/expire-access-tokens');
    await page.getByTestId('terms-label').click();
    await page.getByTestId('terms-accept').click();
    await page.getByTestId('login-screen').waitFor();
    // Waits for the sign-out to finish, because the count below looks only once.
    await settled(page, 'AuthController');
    expect(await page.getByTestId('terms-acceptance-screen').count()).toBe(0);
  });
});
