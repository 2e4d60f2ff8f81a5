/*
 * Takes a new learner in a real browser from the login screen to the terms of use, in Persian and
 * in English, and checks the terms card and the profile form after it. One browser and one server
 * serve all the tests here, while each test gets its own context, which reachTerms leaves in a
 * shared variable for afterEach to close. The captcha answer and the one-time code come from the
 * server's test hooks, so each can be asked for only once the app has reached that step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/core/i18n/AppLocalizations';
import { launchBrowser } from './support/chromium';
import { openApp } from './support/app';
import { startTestServer, type TestServer } from './support/testServer';

/**
 * Describes just the part of the page's global object that reachTerms uses. The cast to it is
 * unchecked, so a renamed root or event shows up when the test runs, not in type checking.
 */
type Hooks = {
  root(name: string): { add(event: unknown): void };
  events: { ChangeLocaleEvent: new (code: string) => unknown };
};

let browser: Browser;
let server: TestServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Both variables are set only once both starts succeed; if either fails they stay undefined,
  // which the optional calls in afterAll allow for.
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function testHook<T>(path: string): Promise<T> {
  const answer = await fetch(server.origin + path);
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** A new learner in the given language, from the login screen to the terms. */
async function reachTerms(language: string, mobile: string): Promise<Page> {
  const opened = await openApp(browser, server);
  // Kept before the first wait, so the context is closed even when a later step times out.
  context = opened.context;
  const page = opened.page;
  await page.getByTestId('login-screen').waitFor();
  // The callback runs inside the page and cannot see variables of the test, so the language is
  // passed in as an argument.
  await page.evaluate((code) => {
    const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
    hooks.root('LocaleController').add(new hooks.events.ChangeLocaleEvent(code));
  }, language);
  await page.waitForFunction((code) => document.documentElement.lang === code, language);
  await page.getByTestId('mobile').fill(mobile);
  // The hook looks the answer up by captcha id, so the id must be that of the image now shown.
  const captchaId = await page.getByTestId('captcha-image').getAttribute('data-captcha-id');
  const { answer } = await testHook<{ answer: string }>(`/__test/auth/captcha?captcha_id=${captchaId}`);
  await page.getByTestId('captcha-answer').fill(answer);
  await page.getByTestId('send-code').click();
  await page.getByTestId('otp-screen').waitFor();
  const { code } = await testHook<{ code: string }>(`/__test/auth/code?mobile_number=${mobile}`);
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByTestId('terms-acceptance-screen').waitFor();
  return page;
}

describe('the terms of use in the browser, at 360 px', () => {
  // The rows share one server, so each has its own mobile number and signs in as a new learner.
  it.each([
    ['fa', '09120000001'],
    ['en', '09120000002'],
  ])('in %s: the card holds the terms, the ticked box lets the learner on', async (language, mobile) => {
    const l10n = new AppLocalizations(language);
    const page = await reachTerms(language, mobile);

    const card = page.getByTestId('terms-card');
    const text = card.locator('.terms-card__text');
    expect(await text.textContent()).toBe(l10n.translate('official_terms_text'));
    expect(await card.textContent()).toContain(l10n.translate('terms_card_title'));
    // The text is drawn inside the narrow screen, several lines high; the card scrolls it.
    const box = (await text.boundingBox())!;
    expect(box.width).toBeGreaterThan(200);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(await text.evaluate((e) => e.scrollHeight)).toBeGreaterThan(150);
    expect(await page.getByTestId('terms-label').textContent()).toBe(l10n.translate('terms_checkbox_label'));

    await page.getByTestId('terms-label').click();
    await page.getByTestId('terms-accept').click();
    // The profile form shows each option in the language, and holds the value it sends.
    const level = page.getByTestId('profile-level');
    await level.waitFor();
    expect(await level.inputValue()).toBe('Student');
    expect(await level.locator('option:checked').textContent()).toBe(
      language === 'fa' ? 'دانش\u200cآموز' : 'Student',
    );
  });
});
