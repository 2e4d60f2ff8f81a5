import type { Page } from 'playwright-core';
import type { TestServer } from './testServer';

export const MOBILE = '09123456789';

/** A test route of the server (`/__test/…`), as JSON. */
export async function hook<T>(server: TestServer, path: string): Promise<T> {
  const response = await fetch(server.origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A test route that changes the server: a POST, with the JSON body type every such route asks for. */
export async function postHook(server: TestServer, path: string): Promise<void> {
  const response = await fetch(server.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

/** The answer of the CAPTCHA the screen shows now (waits for its picture; for one not `notId`). */
export async function shownCaptchaAnswer(
  page: Page,
  server: TestServer,
  notId?: string,
): Promise<{ id: string; answer: string }> {
  const image = page.getByTestId('captcha-image');
  await image.waitFor();
  if (notId)
    await page.waitForFunction(
      (old) => document.querySelector('[data-captcha-id]')?.getAttribute('data-captcha-id') !== old,
      notId,
    );
  const id = (await image.getAttribute('data-captcha-id'))!;
  return {
    id,
    answer: (await hook<{ answer: string }>(server, `/__test/auth/captcha?captcha_id=${id}`)).answer,
  };
}

/** Fills the login form with the shown CAPTCHA's answer and asks for a code. */
export async function requestCode(page: Page, server: TestServer, mobile = MOBILE): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(mobile);
  const { answer } = await shownCaptchaAnswer(page, server);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
}

/** The code the server sent last to the number. */
export async function sentCode(server: TestServer, mobile = MOBILE): Promise<string> {
  return (await hook<{ code: string }>(server, `/__test/auth/code?mobile_number=${mobile}`)).code;
}

export async function typeCode(page: Page, server: TestServer, mobile = MOBILE): Promise<void> {
  await page.getByTestId('otp-input').pressSequentially(await sentCode(server, mobile));
}

/** A new learner through code, terms and profile to the home shell. */
export async function signInNewLearner(page: Page, server: TestServer): Promise<void> {
  await requestCode(page, server);
  await typeCode(page, server);
  await page.getByTestId('terms-label').click();
  await page.getByTestId('terms-accept').click();
  await page.getByTestId('profile-interest').selectOption('Foreign Languages');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('home-shell-screen').waitFor();
}
