import type { Page } from 'playwright-core';
import type { TestServer } from './testServer';

async function hook<T>(server: TestServer, path: string): Promise<T> {
  const response = await fetch(server.origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Signs a new learner in through the screens (code, terms, profile) until the home shell shows. */
export async function signInNewLearner(
  page: Page,
  server: TestServer,
  mobile = '09123456789',
): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(mobile);
  const image = page.getByTestId('captcha-image');
  await image.waitFor();
  const id = (await image.getAttribute('data-captcha-id'))!;
  const { answer } = await hook<{ answer: string }>(server, `/__test/auth/captcha?captcha_id=${id}`);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  const { code } = await hook<{ code: string }>(server, `/__test/auth/code?mobile_number=${mobile}`);
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByTestId('terms-label').click();
  await page.getByTestId('terms-accept').click();
  await page.getByTestId('complete-profile-screen').waitFor();
  await page.getByTestId('profile-interest').selectOption('Basic Sciences');
  await page.getByTestId('profile-level').selectOption("Master's");
  await page.getByTestId('profile-save').click();
  await page.getByTestId('home-shell-screen').waitFor();
}
