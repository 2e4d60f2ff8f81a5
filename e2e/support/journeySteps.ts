import type { Locator, Page } from 'playwright-core';
import { waitForStart } from './app';
import { latinIn, persianIn, shownTexts } from './screenChecks';
import type { Language } from './throughScreens';

/** The texts on screen written in the other language (Latin letters in Persian, Persian in English). */
export async function textsInOtherLanguage(page: Page, language: Language): Promise<string[]> {
  const texts = await shownTexts(page);
  return language === 'fa' ? latinIn(texts) : persianIn(texts);
}

const DAY_MS = 86_400_000;

/**
 * The learner comes back `days` later: the page's clock (installed before the app loaded) moves
 * on and the app starts again, as when it is opened on another day.
 */
export async function comeBackLater(page: Page, days: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + days * DAY_MS);
  await page.reload();
  await waitForStart(page);
  await page.getByTestId('home-shell-screen').waitFor();
}

/**
 * What keeps an element from being seen whole: a side outside the window, or another element
 * drawn over the middle of one of its edges. Null when it is all in view.
 */
export function hiddenPart(element: Locator): Promise<string | null> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
      return `outside the window: ${JSON.stringify(box)}`;
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const edges: [string, number, number][] = [
      ['top', x, box.top + 2],
      ['bottom', x, box.bottom - 2],
      ['left', box.left + 2, y],
      ['right', box.right - 2, y],
    ];
    for (const [edge, px, py] of edges) {
      const hit = document.elementFromPoint(px, py);
      if (hit && !el.contains(hit)) return `${edge} edge under ${hit.outerHTML.slice(0, 80)}`;
    }
    return null;
  });
}

/** The name a screen reader announces for the element (as the browser's accessibility tree has it). */
export async function accessibleName(element: Locator): Promise<string> {
  const snapshot = await element.ariaSnapshot();
  const quoted = /^- [\w-]+ ("(?:[^"\\]|\\.)*")/.exec(snapshot);
  return quoted ? (JSON.parse(quoted[1]) as string) : '';
}
