import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's chromium from CHROME_PATH or PATH; never a downloaded browser. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING_MESSAGE =
  'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-core`) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable, then run the tests again.';

type ContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

function launchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return {
    executablePath,
    headless: true,
    // This machine has no outside network: keep Chromium from trying.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that answers without asking, for the recording tests.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A browser on a profile kept in `userDataDir`, as a learner's browser is. The contexts of
 * launchBrowser are off the record, where every read of the origin-private file system is
 * many times slower than on a profile on disk.
 */
export async function launchWithProfile(
  userDataDir: string,
  options: Pick<ContextOptions, 'viewport' | 'reducedMotion'> = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...options });
}
