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

// This machine has no outside network: keep Chromium from trying.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that answers without asking, for the recording tests.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

function executable(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: executable(), headless: true, args: LAUNCH_ARGS });
}

/**
 * Chromium on a profile of its own in `userDataDir`, as an installed app runs. The contexts
 * of `launchBrowser` are off the record: there the origin-private file system lives in the
 * browser process, and every call on a sync access handle is a round trip to it (about a
 * third of a millisecond per database page read, against a few microseconds on a profile).
 */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: executable(),
    headless: true,
    args: LAUNCH_ARGS,
  });
}
