/*
 * Measures the built app's first screen in three ways: a Lighthouse score, the time until the
 * login heading has text, and the gzip weight of the scripts named in index.html. One local server
 * with in-memory data serves the build, and both browser measurements use its URL, while the
 * script weight is read straight from the build directory. The figures are awaited one after
 * another, so the two browser measurements never load the machine together.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { createServer } from '../server/createServer';
import { findChromium, launchBrowser } from '../e2e/support/chromium';
import { median, type Figure } from './stats';
import { withBuiltApp } from './builtApp';

const LIGHTHOUSE_RUNS = 3;
const COLD_STARTS = 5;

/** The gzip size of the scripts the page loads before its first screen (entry and preloads). */
function firstScreenScriptsGzip(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Captures the path without its leading slash so that it joins onto the build directory:
  // src="/assets/main.js" gives assets/main.js. Stylesheets don't match, and a script the HTML
  // doesn't name isn't counted.
  const scripts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // Each file is compressed by itself and the sizes are added, as for separate responses.
  return scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length, 0);
}

/** Lighthouse's mobile performance score (simulated slow 4G, slowed processor), the median of a few runs. */
async function lighthouseScore(url: string): Promise<number> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found');
  const scores: number[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    // A new Chrome for each run, so no run profits from what an earlier one cached.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      // Scores run from 0 to 1. A missing result counts as 0 instead of being left out: 0.9, 0.92
      // and 0 give a median of 0.9.
      scores.push(result?.lhr.categories.performance.score ?? 0);
    } finally {
      chrome.kill();
    }
  }
  return median(scores);
}

/** Milliseconds from navigation to the login screen with its text, in a fresh browser profile. */
async function coldStartMs(url: string): Promise<number> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      // Each context has its own cache and storage. The browser process is shared, so its launch
      // isn't part of any time.
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app can draw the heading.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const screen = document.querySelector('[data-testid="login-screen"] h1');
          if (screen?.textContent) {
            // The page's clock starts at its navigation, so this value is already the elapsed
            // time. Taking it inside the page keeps the polling delay of waitForFunction out of
            // the figure.
            (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => '__firstScreenAt' in window);
      times.push(
        await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt),
      );
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

/** The built app's first screen, served by the development server on loopback. */
export function run(): Promise<Figure[]> {
  return withBuiltApp('first-screen', async (outDir) => {
    const server = await createServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      staticDir: outDir,
      testHooks: false,
      requestLog: false,
      demoData: false,
    });
    const url = `${await server.listen()}/`;
    try {
      return [
        { name: 'lighthouse_mobile_performance', value: await lighthouseScore(url), unit: 'score' },
        { name: 'cold_start_ms', value: await coldStartMs(url), unit: 'ms' },
        { name: 'main_bundle_gzip_kb', value: firstScreenScriptsGzip(outDir) / 1024, unit: 'kB' },
      ];
    } finally {
      await server.close();
    }
  });
}
