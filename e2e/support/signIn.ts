import type { Page } from 'playwright-core';
import type { TestServer } from './testServer';

async function hook<T>(server: TestServer, path: string): Promise<T> {
  const response = await fetch(server.origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Signs a learner in from the login screen through code, terms and profile to the home shell. */
export async function signInLearner(page: Page, server: TestServer, mobile = '09123456789'): Promise<void> {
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
  // A learner met before skips the terms or the profile; a new one goes through both.
  const home = page.getByTestId('home-shell-screen');
  const terms = page.getByTestId('terms-label');
  const profile = page.getByTestId('profile-interest');
  for (;;) {
    await home.or(terms).or(profile).first().waitFor();
    if (await home.count()) return;
    if (await terms.count()) {
      await terms.click();
      await page.getByTestId('terms-accept').click();
      await home.or(profile).first().waitFor();
    }
    if (await profile.count()) {
      await profile.selectOption('Foreign Languages');
      await page.getByTestId('profile-save').click();
    }
  }
}
