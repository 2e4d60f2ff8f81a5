/*
 * Inspects the files that the build left in dist-e2e, without a browser or a server. The folder
 * must have been built before these tests run, since they read it directly and fail when it is
 * absent. They limit script size, count the scripts fetched at the start, and compare each
 * compressed copy with its source.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';

const dist = path.resolve(import.meta.dirname, '..', 'dist-e2e');
// The size past which the build warns (its kilobytes are thousands of bytes).
const WARNING_LIMIT = 500_000;

describe('the built app', () => {
  it('keeps every script under the size at which the build warns', () => {
    const scripts = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    const large = scripts
      .map((name) => ({ name, size: fs.statSync(path.join(dist, 'assets', name)).size }))
      .filter((script) => script.size > WARNING_LIMIT);
    // With no scripts at all the list of large ones would be empty too, and the size check would
    // pass on nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(large).toEqual([]);
  });

  it('starts from a few scripts that the page names itself, fetched side by side', () => {
    const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const named = [...page.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/assets\/([^"]+\.js)"/g)];
    // Start-up, React and the bundler's runtime; every screen past the first loads later.
    expect(named.length).toBeGreaterThanOrEqual(2);
    expect(named.length).toBeLessThanOrEqual(4);
  });

  it('has a Brotli and a gzip copy of the same bytes beside every text file', () => {
    const files = fs
      .readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(?:html|js|css|wasm|svg|webmanifest)$/.test(f));
    expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js']));
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(dist, file));
      // Comparing the unpacked bytes catches a stale copy left from an earlier build; the file
      // name labels a failure.
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${file}.br`))), file).toEqual(bytes);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, `${file}.gz`))), file).toEqual(bytes);
    }
  });
});
