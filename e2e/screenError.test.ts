import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { openApp } from './support/app';

describe('a screen that fails to draw', () => {
  const suite = browserSuite();

  it('shows a message in its place, logs the error, and leaves the screens below working', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    // The app settles on its first screen (a fresh start signs out and shows the login screen).
    await page.getByTestId('login-screen').waitFor();
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __brisnovale: { navigator(): unknown } }).__brisnovale.navigator() !==
        null,
    );
    await page.evaluate(() => {
      const hooks = (
        globalThis as unknown as { __brisnovale: { navigator(): { push(b: () => never): void } } }
      ).__brisnovale;
      hooks.navigator().push(() => {
        throw new Error('drawing failed');
      });
    });
    await expect(page.getByTestId('screen-failed').textContent()).resolves.toContain(
      'در این صفحه خطایی رخ داد.',
    );
    // The log is written after the screen shows its message: read it until the error is in it.
    const readLog = () =>
      page.evaluate(async () => {
        type P = import('../src/platform/Platform').Platform;
        const { files } = (globalThis as unknown as { __brisnovale: { platform: P } }).__brisnovale.platform;
        const path = `${await files.documentsDirectory()}/app_diagnostics_logs.txt`;
        return (await files.exists(path)) ? files.readText(path) : '';
      });
    await expect.poll(readLog).toContain('drawing failed');
    expect(await readLog()).toMatch(/\[ERROR\] Uncaught UI framework error: Error: drawing failed\nError: /);
    // The trace holds where the error was thrown, then the views it was drawn in.
    expect(await readLog()).toMatch(
      /\nStackTrace:\nError: drawing failed\n\s+at [^\n]+\n(?:\s+at [^\n]+\n)*Component stack:\n\s+at /,
    );
    await page.goBack(); // the back key closes the failed page
    await page.getByTestId('screen-failed').waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    await context.close();
  });
});
