/*
 * Proves that the CAPTCHA picture really renders, which a check of the response alone would not
 * show. The image is decoded in the page, its source is parsed as XML, and its pixels are drawn on
 * a canvas and counted. Only plain numbers and strings come back to the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApp } from './support/app';
import { browserSuite } from './support/browserSuite';

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the CAPTCHA on the login screen', () => {
  it('is an SVG document that Chromium decodes and draws', async () => {
    const opened = await openApp(suite.browser, suite.server);
    context = opened.context;
    const image = opened.page.getByTestId('captcha-image');
    await image.waitFor();
    const drawn = await image.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const svg = await (await fetch(img.src)).text();
      // Malformed XML does not throw here: it yields a document with a parsererror element, so
      // those are counted.
      const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Each pixel takes four bytes, and the fourth, alpha, is left out of the sum. White gives
      // 765, while 100 in each channel gives exactly 300 and is not counted.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark += 1;
      return {
        size: [img.naturalWidth, img.naturalHeight],
        parseErrors: parsed.getElementsByTagName('parsererror').length,
        root: parsed.documentElement.localName,
        dark,
      };
    });
    expect(drawn.size).toEqual([190, 60]);
    expect(drawn.parseErrors).toBe(0);
    expect(drawn.root).toBe('svg');
    // Five digits of 3-pixel strokes leave well over this much ink on the white ground.
    expect(drawn.dark).toBeGreaterThan(500);
  });
});
