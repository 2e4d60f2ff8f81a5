import type { Page } from 'playwright-core';

/**
 * Sets the browser's default font size, as the learner's browser setting does (16 px is the
 * browser's own; 32 px is 200 %). Only text sized relative to it grows.
 */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  } finally {
    await cdp.detach();
  }
  await page.waitForFunction(
    (size) => getComputedStyle(document.documentElement).fontSize === `${size}px`,
    px,
  );
  // Lists that measure their rows do so when the next frames are drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/** Notes the font size of every text shown now, to compare after the browser's size changes. */
export function noteTextSizes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const sizes = new Map<Element, number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && node.textContent?.trim() && el.checkVisibility())
        sizes.set(el, parseFloat(getComputedStyle(el).fontSize));
    }
    (window as unknown as { __textSizes: Map<Element, number> }).__textSizes = sizes;
  });
}

/**
 * What goes wrong with the text at the browser's size now: text that did not grow by `factor`
 * from the sizes noted before, text cut by a box that hides its overflow (or an ellipsis), text
 * spilling out of its own box or past the screen's edge, and controls drawn over each other.
 */
export function textScaleFaults(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((grow) => {
    const faults: string[] = [];
    const name = (el: Element) =>
      `${(el as HTMLElement).dataset.testid ?? el.className ?? el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const noted = (window as unknown as { __textSizes?: Map<Element, number> }).__textSizes ?? new Map();
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') =>
      /(hidden|clip)/.test(axis === 'x' ? style.overflowX : style.overflowY);
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (
        !el ||
        !node.textContent?.trim() ||
        !el.checkVisibility() ||
        el.closest('[aria-hidden="true"], [inert]')
      )
        continue;
      const before = noted.get(el);
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (before !== undefined && size < before * grow - 0.5 && !seen.has(el))
        faults.push(`did not grow: ${name(el)} ${before}px → ${size}px`);
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      // Past the screen's edge, outside any box that scrolls sideways.
      let scrollsSideways = false;
      for (let a: Element | null = el; a; a = a.parentElement)
        if (/(auto|scroll)/.test(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth)
          scrollsSideways = true;
      if (!scrollsSideways && (text.left < -1 || text.right > innerWidth + 1))
        faults.push(`past the edge: ${name(el)}`);
      // Cut by its own box or by the nearest box around it that hides what overflows.
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (style.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1) {
          faults.push(`cut short: ${name(el)}`);
          break;
        }
        const cutX = clips(style, 'x') && (text.left < box.left - 1 || text.right > box.right + 1);
        const cutY = clips(style, 'y') && (text.top < box.top - 1 || text.bottom > box.bottom + 1);
        if (cutX || cutY) {
          faults.push(`cut by ${name(a).split(' ')[0]}: ${name(el)}`);
          break;
        }
        // A box that scrolls shows the rest of its content when scrolled.
        if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) break;
        // Spilling out of a box that lets it show, over what lies next to it.
        // A large font's glyphs reach past their line, and a space hangs at a line's end: less
        // than 0.4 of the font's size is no spill.
        const slack = parseFloat(getComputedStyle(el).fontSize) * 0.4;
        const spillsY =
          style.display !== 'inline' && (text.bottom > box.bottom + slack || text.top < box.top - slack);
        const spillsX =
          style.display !== 'inline' && (text.right > box.right + slack || text.left < box.left - slack);
        if (spillsX || spillsY) {
          faults.push(`spills out of ${name(a).split(' ')[0]}: ${name(el)}`);
          break;
        }
        if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) break;
      }
    }
    // Controls drawn over one another: only the part of each that the boxes around it let show.
    const shownBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]'),
    ].filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'));
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [shownBox(a), shownBox(b)];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) faults.push(`overlap: ${name(a)} / ${name(b)}`);
      }
    return faults;
  }, factor);
}
