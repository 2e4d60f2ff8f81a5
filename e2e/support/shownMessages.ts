import type { BrowserContext, Page } from 'playwright-core';
import { MESSAGES } from '../../server/http/messages';
import { englishTexts } from '../../src/core/i18n/texts.en';
import { persianTexts } from '../../src/core/i18n/texts.fa';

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

const TABLES = { fa: persianTexts, en: englishTexts };

/** A text with "{name}" slots as a pattern that any filled-in value matches. */
function pattern(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{[A-Za-z0-9_]+\\\}/g, '.+');
  return new RegExp(`^${escaped}$`, 's');
}

/**
 * The snackbar texts noted so far that are no message of the app's text table or of the
 * server's message table in `language`: a developer's text, a library's, or the wrong language.
 * The one table text that only wraps such a text ("An error occurred: {error}") counts as unclear.
 */
export async function unclearMessages(page: Page, language: 'fa' | 'en'): Promise<string[]> {
  const table = TABLES[language];
  const known = [
    ...Object.entries(table)
      .filter(([key]) => key !== 'error_unknown')
      .map(([, text]) => text),
    ...Object.values(MESSAGES).map((m) => m[language]),
  ].map(pattern);
  return (await shownMessages(page)).filter((shown) => !known.some((p) => p.test(shown.trim())));
}
