import type { BrowserContext, Page } from 'playwright-core';
import { latinIn, persianIn } from './screenChecks';

const KEY = 'brisnovale.test.shownMessages';

/**
 * Notes the text of every snackbar the pages of the context show, however briefly, across
 * reloads of the tab (kept in its session storage).
 */
export async function recordShownMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    const note = (el: Element) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      list.push(el.textContent ?? '');
      sessionStorage.setItem(key, JSON.stringify(list));
    };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('.app-snackbar')])
            if (el.matches('.app-snackbar')) note(el);
        }
    }).observe(document, { childList: true, subtree: true });
  }, KEY);
}

/** Every snackbar text noted so far in the page's tab, in the order shown. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], KEY);
}

/** The snackbar texts noted so far that hold letters of the other language than `language`. */
export async function messagesNotIn(page: Page, language: 'fa' | 'en'): Promise<string[]> {
  const shown = await shownMessages(page);
  return language === 'fa' ? latinIn(shown) : persianIn(shown);
}
