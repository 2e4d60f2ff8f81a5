import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { encodePreference } from '../../src/platform/preferences/PreferenceBackend';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

/** Starts the app of this context in the given language (as if the learner had chosen it). */
export async function startIn(context: BrowserContext, language: 'fa' | 'en'): Promise<void> {
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: 'brisnovale.pref.selected_locale_code',
    value: encodePreference({ type: 'string', value: language }),
  });
}

/**
 * Every text the learner sees or hears on the screen shown: visible text, the options of visible
 * drop-downs, the names and hints given in attributes, and the page title. Text marked as another
 * language (the language switch names its language in that language) is left out.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pageLanguage = document.documentElement.lang;
    const foreign = (el: Element) => {
      const lang = el.closest('[lang]')?.getAttribute('lang');
      return !!lang && lang !== pageLanguage && el.closest('[lang]') !== document.documentElement;
    };
    const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
    const texts: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (!el || !text || foreign(el) || el.closest('select, script, style')) continue;
      if (visible(el)) texts.push(text);
    }
    for (const select of document.querySelectorAll('select')) {
      if (visible(select) && !foreign(select)) for (const o of select.options) texts.push(o.text);
    }
    for (const el of document.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      if (!visible(el) || foreign(el)) continue;
      for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts.filter((t) => t !== '');
  });
}

const ADDRESS = /\b(?:https?:\/\/|www\.)\S+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const PRODUCT_NAME = /Brisnovale/g;

/** Texts with Latin letters outside numbers, addresses and the product's name. */
export function latinIn(texts: readonly string[]): string[] {
  return texts.filter((t) => /[A-Za-z]/.test(t.replace(ADDRESS, '').replace(PRODUCT_NAME, '')));
}

/** The class of digits, for a regular expression, that a screen in the language writes numbers in. */
export function digitClass(language: string): string {
  return language === 'fa' ? '[۰-۹]' : '[0-9]';
}

/**
 * The shown texts that hold digits of the other kind than the screen's language writes (Latin
 * digits on a Persian screen, Persian or Arabic-Indic ones on an English screen), after taking
 * out the learner's and the courses' own texts (`own`), which keep the digits they were written in.
 */
export function otherDigitsIn(
  texts: readonly string[],
  language: string,
  own: readonly string[] = [],
): string[] {
  const other = language === 'fa' ? /[0-9]/ : /[\u0660-\u0669\u06f0-\u06f9]/;
  // Longest first, so that a text holding another goes whole.
  const content = [...own].filter((o) => o.trim() !== '').sort((a, b) => b.length - a.length);
  return texts.filter((t) => other.test(content.reduce((left, o) => left.split(o).join(''), t)));
}

/** Texts with Persian (Arabic-script) letters. */
export function persianIn(texts: readonly string[]): string[] {
  return texts.filter((t) => /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/.test(t));
}

/**
 * The visible controls smaller than 48 × 48 CSS pixels, named by test id or markup; only those
 * inside `within` (a selector) when it is given.
 */
export function smallTargets(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const selector =
      'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';
    const roots = scope ? [...document.querySelectorAll(scope)] : [document];
    return roots
      .flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)])
      .filter((el) => el.checkVisibility())
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(
        ({ el, box }) =>
          `${el.dataset.testid ?? el.outerHTML.slice(0, 80)} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, within);
}

/** Puts axe-core in the page once (through the test driver: the content policy refuses inline scripts). */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(AXE, 'utf8'));
}

/** axe-core's findings on names, labels and language for the screen shown. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResult> } }).axe;
    type AxeResult = { violations: { id: string; nodes: { html: string }[] }[] };
    const result = await axe.run(document, {
      runOnly: [
        'button-name',
        'image-alt',
        'input-button-name',
        'label',
        'select-name',
        'aria-progressbar-name',
        'aria-input-field-name',
        'aria-toggle-field-name',
        'document-title',
        'html-has-lang',
        'valid-lang',
      ],
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 100)}`));
  });
}

/**
 * The visible fields whose placeholder is wider than the room for it, so that the learner sees
 * only part of it, named by test id and text.
 */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')]
      .filter((el) => el.checkVisibility() && el.placeholder !== '')
      .flatMap((el) => {
        const text = getComputedStyle(el, '::placeholder');
        const box = getComputedStyle(el);
        measure.font = `${text.fontStyle} ${text.fontWeight} ${text.fontSize} ${text.fontFamily}`;
        const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
        const width = measure.measureText(el.placeholder).width;
        return width > room
          ? [`${el.dataset.testid ?? el.name}: "${el.placeholder}" ${Math.ceil(width)} > ${room}`]
          : [];
      });
  });
}
