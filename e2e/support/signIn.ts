import type { Page } from 'playwright-core';
import { authStoreFor } from '../../server/auth/AuthStore';
import type { TestServer } from './testServer';

/**
 * Walks the sign-in screens as a new learner would, from the login screen to home: number and
 * CAPTCHA, the code the server "sent", the terms, the profile. The CAPTCHA's answer and the
 * code are read from the server's own store. A learner met before skips what they have done.
 */
export async function signInThroughScreens(
  page: Page,
  server: TestServer,
  mobile: string,
  /** Runs on the code screen, before the code is typed. */
  onCodeScreen?: () => Promise<void>,
): Promise<void> {
  const store = authStoreFor(server.server.ctx);
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mobile').fill(mobile);
  const captcha = page.getByTestId('captcha-image');
  await captcha.waitFor();
  const captchaId = await captcha.getAttribute('data-captcha-id');
  await page.getByTestId('captcha-answer').fill(store.captchaAnswer(captchaId ?? '') ?? '');
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  await onCodeScreen?.();
  await page.getByTestId('otp-input').pressSequentially(store.currentCode(mobile) ?? '');
  // A learner met before (on another device) has a profile already and skips that screen.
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
      // Until the save has taken the learner on, the form stays, its fields disabled.
      await profile.waitFor({ state: 'detached' });
    }
  }
}

/** A new learner signed in through the screens, with the number the course-tab tests use by default. */
export function signInNewLearner(page: Page, server: TestServer, mobile = '09123456789'): Promise<void> {
  return signInThroughScreens(page, server, mobile);
}
