import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { skipFirstRunTour, waitForStart } from '../e2e/support/app';
import { launchWithProfile } from '../e2e/support/chromium';
import { signInLearner } from '../e2e/support/learner';
import type { TestServer } from '../e2e/support/testServer';

/** What the benchmarks of the built app share: a signed-in fresh profile, and taps timed to a paint. */
type Probe = { until?: Promise<number>; start?: number };
declare const __probe: Probe;

/**
 * Arms a probe in the page: from the next click (its event time) to the frame after the
 * element `testId` shows a text other than the one it shows now, once that frame has been painted.
 */
export async function armProbe(page: Page, testId: string): Promise<void> {
  await page.evaluate((testId) => {
    const textOf = () => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
    const before = textOf();
    const probe: Probe = {};
    (globalThis as unknown as { __probe: Probe }).__probe = probe;
    document.addEventListener('click', (e) => (probe.start ??= e.timeStamp), { capture: true, once: true });
    probe.until = new Promise<number>((resolve) => {
      const shown = () => {
        const text = textOf();
        return text !== null && text !== '' && text !== before;
      };
      const done = () => {
        observer.disconnect();
        // The frame that draws the change, then a task after its paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(() => shown() && done());
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, testId);
}

/**
 * Waits until the page has painted what it shows now: a learner taps what is drawn, and a tap
 * before the paint would land in the frame already due, which a later tap cannot.
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      ),
  );
}

export async function probeResult(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const end = await __probe.until!;
    return end - __probe.start!;
  });
}

export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh profile signed in as a new learner at 360 × 740 with reduced motion, for `work`. */
export async function asLearner<T>(
  server: TestServer,
  mobile: string,
  work: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-bench-'));
  const context = await launchWithProfile(profile, {
    viewport: { width: 360, height: 740 },
    reducedMotion: 'reduce',
  });
  // tsx keeps function names through a helper that the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f');
  // The first-run tour would cover the home screen's tiles.
  await skipFirstRunTour(context);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await waitForStart(page);
    await signInLearner(page, server, mobile);
    return await work(page, context);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
