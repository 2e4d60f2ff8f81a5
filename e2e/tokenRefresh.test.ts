/*
 * Checks that two pages of one browser profile share a single token refresh when both find their
 * session expired together. The test signs in on the first page, opens a second in the same
 * context, and expires the access tokens on the server. It then holds the refresh request at a
 * route until both pages have been refused, and counts how many refreshes were sent. Requests go
 * through the app's own HTTP client, since that is where a refusal leads to a refresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { skipFirstRunTour, waitForStart } from './support/app';
import { browserSuite } from './support/browserSuite';
import { postHook } from './support/signInSteps';

const MOBILE = '09123456789';

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Fetches from the test process, not from a page, so these calls pass neither the context's routes
 * nor its response listener.
 */
async function hook<T>(path: string): Promise<T> {
  const response = await fetch(suite.server.origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The test must have set the context first; the assertion here does not check it.
 */
async function openPage(): Promise<Page> {
  const page = await context!.newPage();
  await page.goto(suite.server.origin + '/');
  await waitForStart(page);
  return page;
}

/** Signs a new learner in through the screens, up to the home shell. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(MOBILE);
  const image = page.getByTestId('captcha-image');
  await image.waitFor();
  const id = await image.getAttribute('data-captcha-id');
  const { answer } = await hook<{ answer: string }>(`/__test/auth/captcha?captcha_id=${id}`);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  const { code } = await hook<{ code: string }>(`/__test/auth/code?mobile_number=${MOBILE}`);
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByTestId('terms-label').click();
  await page.getByTestId('terms-accept').click();
  await page.getByTestId('profile-interest').selectOption('Foreign Languages');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('home-shell-screen').waitFor();
}

/** A request through the app's own HTTP client; gives the status it ended with. */
function profileStatus(page: Page): Promise<number> {
  // Both outcomes become a number: a rejected request gives its error's status, or 0 if it has
  // none. A failure then reads as [200, 401] in the comparison instead of ending the test with an
  // exception.
  return page.evaluate(async () => {
    const hooks = (globalThis as unknown as { __brisnovale: { get(n: string): unknown } }).__brisnovale;
    const http = hooks.get('HttpClient') as { get(path: string): Promise<{ status: number }> };
    return http.get('/user/profile').then(
      (r) => r.status,
      (e: { status?: number }) => e.status ?? 0,
    );
  });
}

describe('two pages of the app', () => {
  it('refreshing an expired session at once both stay signed in, with one refresh between them', async () => {
    // No service worker: every request of the pages passes the routes below.
    context = await suite.browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    await skipFirstRunTour(context);
    const first = await openPage();
    await signIn(first);
    // Opened only after the sign-in: it shares the context's storage, so it comes up in the shell
    // without a login.
    const second = await openPage();
    await second.getByTestId('home-shell-screen').waitFor();

    await postHook(suite.server, '/__test/auth/expire-access-tokens');
    // The first refresh waits until both pages were refused: a page that did not wait for the
    // other's refresh would send one of its own meanwhile.
    let refused = 0;
    // The assertion holds because a promise runs its executor at once, so the function is assigned
    // before any response can arrive.
    let bothRefused!: () => void;
    const refusedTwice = new Promise<void>((resolve) => (bothRefused = resolve));
    context.on('response', (response) => {
      // The counter stands last in the condition, so only refused profile requests raise it; the
      // retries that end in 200 do not.
      if (response.url().endsWith('/api/v1/user/profile') && response.status() === 401 && ++refused === 2) {
        bothRefused();
      }
    });
    const refreshes: string[] = [];
    // Set on the context, so it catches refreshes from either page. Each is noted before the wait,
    // so a second one sent while the first is held is counted too. If only one page were refused,
    // the refresh would stay held and the test would time out.
    await context.route('**/api/v1/auth/refresh', async (route: Route) => {
      refreshes.push(route.request().postData() ?? '');
      await refusedTwice;
      await route.continue();
    });

    expect(await Promise.all([profileStatus(first), profileStatus(second)])).toEqual([200, 200]);
    expect(refreshes).toHaveLength(1);
    for (const page of [first, second]) {
      // Neither count nor isVisible waits, so these lines check the pages as they stand right
      // after the requests.
      expect(await page.getByTestId('login-screen').count()).toBe(0);
      expect(await page.getByTestId('home-shell-screen').isVisible()).toBe(true);
    }
    // The pair both pages now use is the live one: it works without another refresh.
    expect(await Promise.all([profileStatus(first), profileStatus(second)])).toEqual([200, 200]);
    expect(refreshes).toHaveLength(1);
    // A reload drops what the page held in memory, so reaching the shell again rests on the stored
    // session.
    await second.reload();
    await waitForStart(second);
    await second.getByTestId('home-shell-screen').waitFor();
  });
});
