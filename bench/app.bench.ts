/*
 * Builds the app for production into a folder of its own, adds up the gzipped size of the scripts
 * its index page loads at start, then serves that same folder from a test server and times cold
 * starts in a browser. The build has to come first, since both figures are taken from its output.
 * Once it is done, the folder is removed whether the measuring succeeds or throws.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/chromium';
import { createServer } from '../server/createServer';
import { testServerSettings } from '../server/testing/testServerSettings';
import { median, type Figure } from './stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist-bench-app');
const COLD_STARTS = 7;

/** The JavaScript the page loads at start: the entry script and the chunks it preloads. */
function startScripts(html: string): string[] {
  // In a link, the pattern finds `href` only after `rel`, so it depends on the attribute order of
  // the built page. The Set keeps a file that is named twice from being counted twice.
  const refs = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)];
  return [...new Set(refs.map((m) => m[1]))];
}

/** The built app's start-up JavaScript (without the SQLite wasm) gzipped, and its cold start. */
export async function run(): Promise<Figure[]> {
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  try {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // A `src` such as `/assets/a.js` still lands inside `outDir`, because path.join does not treat
    // a later leading slash as a new root.
    const gzipBytes = startScripts(html)
      .filter((src) => !/sqlite3/i.test(src))
      .reduce((sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(outDir, src))).length, 0);

    const server = await createServer(testServerSettings({ staticDir: outDir }));
    const origin = await server.listen();
    const browser = await launchBrowser();
    const starts: number[] = [];
    try {
      // Runs eight rounds for COLD_STARTS = 7: round 0 warms up the server and the browser, and
      // its time is dropped below.
      for (let i = 0; i <= COLD_STARTS; i++) {
        // A fresh profile each time: nothing cached, nothing stored.
        const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
        const page = await context.newPage();
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        // Time from the navigation's start to the first screen that shows text.
        const handle = await page.waitForFunction(
          () => {
            // A null result keeps the wait polling on each animation frame; the first number ends
            // it and becomes the value of the handle.
            const screen = document.querySelector('.app-route');
            return screen && (screen as HTMLElement).innerText.trim() !== '' ? performance.now() : null;
          },
          null,
          { polling: 'raf', timeout: 30_000 },
        );
        const ms = (await handle.jsonValue()) as number;
        if (i > 0) starts.push(ms);
        await context.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }
    return [
      { name: 'cold_start_ms', value: median(starts), unit: 'ms (goal < 500)' },
      { name: 'main_bundle_gzip_kb', value: gzipBytes / 1024, unit: 'KiB (goal < 200)' },
    ];
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
