import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { setLook } from './learner';

/** Where browser tests leave their screenshots for a person to look at (never committed). */
export const SCREENSHOTS_DIR = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`) });
}

/** Persian and English, each light and dark. */
export const LOOKS = [
  ['fa', 'light'],
  ['fa', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const;

/**
 * Saves the screen as it is in Persian and English, light and dark ("name-fa-light.png" and so
 * on), then goes back to the given look.
 */
export async function saveScreenshotsInEveryLook(
  page: Page,
  name: string,
  back: { language: 'fa' | 'en'; mode: 'light' | 'dark' } = { language: 'fa', mode: 'light' },
): Promise<void> {
  for (const [language, mode] of LOOKS) {
    await setLook(page, language, mode);
    await saveScreenshot(page, `${name}-${language}-${mode}`);
  }
  await setLook(page, back.language, back.mode);
}
