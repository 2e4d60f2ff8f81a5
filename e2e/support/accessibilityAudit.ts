import type { Page } from 'playwright-core';
import { DEMO_ANNOUNCEMENTS, demoBanners } from '../../server/demo/homeContent';
import { ENGLISH_IDIOMS, PERSIAN_PROVERBS, TRAVEL_PHRASES } from '../../server/demo/demoContent';
import type { TestServer } from './testServer';
import { injectAxe, latinIn, persianIn } from './screenChecks';

/**
 * axe-core's WCAG 2 A and AA findings for the screen shown (contrast of 4.5:1 among them),
 * each with the element and, for contrast, the colours and the ratio it measured.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  // Colours change over 200 ms after a change of theme: measure the colours the screen settles on.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await injectAxe(page);
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { message: string }[] };
    type AxeResult = { violations: { id: string; nodes: Node[] }[] };
    const axe = (
      window as unknown as {
        axe: {
          run(c: unknown, o: unknown): Promise<AxeResult>;
          _cache: { set(k: string, v: unknown): void };
        };
      }
    ).axe;
    // axe takes text whose first letter alone draws unlike the same letter joined to the next for
    // an icon font's ligature, and leaves its contrast unchecked: every Persian word looks so. The
    // app draws its icons as SVG, so no font here is an icon font; axe is told so before it looks.
    const families = new Set(
      [...document.querySelectorAll('*')].map((el) => getComputedStyle(el).fontFamily),
    );
    axe._cache.set(
      'fonts',
      Object.fromEntries([...families].map((f) => [f, { occurrences: 3, numLigatures: 0 }])),
    );
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.any[0]?.message ?? n.html.slice(0, 80)}`),
    );
  });
}

/** What a screen reader is told about one control: Chromium's own role and name for it. */
export interface ControlNode {
  role: string;
  name: string;
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'listbox',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'PopUpButton',
]);

/** Roles that may take the focus without being a control: a box that scrolls by itself, a dialog. */
const FOCUSABLE_ROLES = new Set([...CONTROL_ROLES, 'region', 'option', 'dialog', 'alertdialog']);

/**
 * The controls of the screen shown as Chromium's accessibility tree gives them to a screen
 * reader: every node with a control's role, and every node that takes the keyboard focus
 * (which then needs a control's role).
 */
export async function shownControls(page: Page): Promise<ControlNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .filter((n) => {
        const role = n.role?.value ?? '';
        const focusable = n.properties?.some((p) => p.name === 'focusable' && p.value.value === true);
        return CONTROL_ROLES.has(role) || (focusable && role !== 'RootWebArea');
      })
      .map((n) => ({ role: n.role?.value ?? '', name: (n.name?.value ?? '').trim() }));
  } finally {
    await cdp.detach();
  }
}

/** Texts marked as being in another language than the page's (the language switch names its language so). */
export function foreignTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body [lang]')]
      .filter((el) => el.getAttribute('lang') !== document.documentElement.lang)
      .map((el) => el.textContent?.trim() ?? '')
      .filter((t) => t !== ''),
  );
}

/** Every text the demo server sends as content: it is in the language it was written in. */
export function demoContentTexts(server: TestServer, extra: readonly string[] = []): string[] {
  const texts = new Set<string>(extra);
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.trim().length > 1) texts.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object' && !(value instanceof Uint8Array))
      Object.values(value).forEach(walk);
  };
  walk([DEMO_ANNOUNCEMENTS, demoBanners().list, PERSIAN_PROVERBS, ENGLISH_IDIOMS, TRAVEL_PHRASES]);
  walk(server.server.ctx.catalogue.courses);
  walk(server.server.ctx.catalogue.bundles);
  // The choices of a card are sent as one text and shown one by one.
  for (const text of [...texts])
    for (const part of text.split(/[,;]/)) if (part.trim()) texts.add(part.trim());
  return [...texts].sort((a, b) => b.length - a.length);
}

/**
 * The controls without a control's role or without a name, and those whose name is not in the
 * screen's language once the content the server sent is taken out of it.
 */
export function controlFaults(
  controls: readonly ControlNode[],
  language: 'fa' | 'en',
  content: readonly string[],
): string[] {
  const wrongScript = language === 'fa' ? latinIn : persianIn;
  return controls.flatMap(({ role, name }) => {
    if (!FOCUSABLE_ROLES.has(role)) return [`no control role: ${role} "${name}"`];
    if (name === '') return [`no name: ${role}`];
    // Telegram and e-mail handles are addresses, whatever the language.
    let own = name.replace(/@\w+/g, ' ');
    for (const text of content) own = own.split(text).join(' ');
    return wrongScript([own]).length > 0 ? [`name not in ${language}: ${role} "${name}"`] : [];
  });
}

interface Focused {
  label: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The nearest scrolling box around it (positions are compared only inside the same one). */
  scroller: number;
}

/** Presses Tab from the top of the screen until the focus comes round again, noting where it went. */
export async function tabStops(page: Page, limit = 60): Promise<Focused[]> {
  // Tab goes on from the last focused place: focus a mark at the very start of the page first.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'tab-walk-start';
    document.body.prepend(start);
    start.focus();
    for (const el of document.querySelectorAll('*')) el.scrollTop = 0;
  });
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const w = window as unknown as { __scrollers?: WeakMap<Element, number>; __nextScroller?: number };
      w.__scrollers ??= new WeakMap();
      // A bar pinned over a scrolling box (sticky or fixed) does not move with its content: it
      // counts as a box of its own.
      let scroller: Element | null = el;
      while (scroller && scroller !== document.body) {
        const style = getComputedStyle(scroller);
        if (/(sticky|fixed)/.test(style.position)) break;
        if (scroller !== el && /(auto|scroll)/.test(style.overflow)) break;
        scroller = scroller.parentElement;
      }
      if (scroller === document.body) scroller = null;
      const pinned = scroller !== null && /(sticky|fixed)/.test(getComputedStyle(scroller).position);
      let id = 0;
      if (scroller) {
        if (!w.__scrollers.has(scroller))
          w.__scrollers.set(scroller, (w.__nextScroller = (w.__nextScroller ?? 0) + 1));
        id = w.__scrollers.get(scroller)!;
      }
      const box = el.getBoundingClientRect();
      const dx = scroller && !pinned ? scroller.scrollLeft : 0;
      const dy = scroller && !pinned ? scroller.scrollTop : 0;
      return {
        label: el.dataset.testid ?? el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60),
        left: box.left + dx,
        right: box.right + dx,
        top: box.top + dy,
        bottom: box.bottom + dy,
        scroller: id,
        same: (w as unknown as { __first?: Element }).__first === el,
        first: ((w as unknown as { __first?: Element }).__first ??= el) === el,
      };
    });
    if (!stop) continue;
    if (stop.same && stops.length > 0) break;
    stops.push(stop);
  }
  await page.evaluate(() => {
    delete (window as unknown as { __first?: Element }).__first;
    document.getElementById('tab-walk-start')?.remove();
  });
  return stops;
}

/**
 * Successive focus stops that go against the reading direction: within a row (the two boxes
 * share most of their height) the next one lies on the far side (right to left in Persian, left
 * to right in English); between rows the next one is never above the one before.
 */
export function readingOrderFaults(stops: readonly Focused[], language: 'fa' | 'en'): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    if (a.scroller !== b.scroller) continue;
    const shared = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    const sameRow = shared > 0.5 * Math.min(a.bottom - a.top, b.bottom - b.top);
    const nested = (x: Focused, y: Focused) =>
      x.left <= y.left + 1 && x.right >= y.right - 1 && x.top <= y.top + 1 && x.bottom >= y.bottom - 1;
    if (nested(a, b) || nested(b, a)) continue;
    const backwards = sameRow
      ? language === 'fa'
        ? b.right > a.right + 1 && b.left > a.left + 1
        : b.left < a.left - 1 && b.right < a.right - 1
      : b.bottom <= a.top + 1;
    if (backwards) faults.push(`${a.label} → ${b.label}`);
  }
  return faults;
}
