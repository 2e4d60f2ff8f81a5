/*
 * Checks the CAPTCHA drawing through its output string alone. Path data is cut out of the SVG with
 * a regular expression and compared, and the random source is left real, so each run sees new
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { captchaDataUri, captchaSvg } from './captchaImage';

const paths = (svg: string) => [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);

describe('CAPTCHA picture', () => {
  it('draws the same digits differently each time: no path of one picture is in another', () => {
    const pictures = Array.from({ length: 5 }, () => captchaSvg('12345'));
    const seen = new Set<string>();
    for (const svg of pictures) {
      const own = paths(svg);
      // Keeps the loop below from passing on an empty list: 12345 alone gives 2 + 2 + 2 + 3 + 3 =
      // 12 digit strokes.
      expect(own.length).toBeGreaterThan(5);
      for (const d of own) {
        expect(seen.has(d)).toBe(false);
        seen.add(d);
      }
    }
  });

  it('bakes every placement into the coordinates and holds no text a script could read', () => {
    const svg = captchaSvg('90817');
    expect(svg).not.toMatch(/transform|<text|<script|<g[ >]|data-|id=/);
    expect(svg).not.toContain('90817');
    // The same digit twice in one picture is drawn two ways as well.
    const sevens = paths(captchaSvg('77777'));
    // Noise strokes are compared too; equal sizes mean the set dropped no duplicate.
    expect(new Set(sevens).size).toBe(sevens.length);
  });

  it('is a data URI of an SVG document', () => {
    const uri = captchaDataUri('00000');
    expect(uri).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/);
    const svg = Buffer.from(uri.split(',')[1], 'base64').toString();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="190" height="60"/);
    expect(svg.endsWith('</svg>')).toBe(true);
  });
});
