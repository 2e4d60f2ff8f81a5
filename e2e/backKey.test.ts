/*
 * Drives the browser's Back key against the app's own stack of routes. A page and an overlay are
 * pushed through the navigator hook, and each press of Back must take off just the top one. A
 * further press at the first route must leave the app's address. The promises of the pushes write
 * to a list on the page's global object, which shows the order of closing.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { openApp } from './support/app';

type Hooks = {
  navigator(): { push(build: () => null, options?: { kind: string }): Promise<unknown>; routes: unknown[] };
};

describe('the back key in the browser', () => {
  const suite = browserSuite();

  it('closes the top overlay, then the top page, and leaves the app at the first route', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    await page.locator('[data-route]').first().waitFor();
    // The app settles on its first screen (a fresh start signs out and shows the login screen).
    await page.getByTestId('login-screen').waitFor();
    await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale;
      const nav = hooks.navigator();
      (globalThis as unknown as { __closed: string[] }).__closed = [];
      const record = (name: string) => (value: unknown) =>
        (globalThis as unknown as { __closed: string[] }).__closed.push(`${name}:${String(value)}`);
      // Not awaited: a push settles only when its route closes, so waiting here would block before
      // Back could be pressed.
      void nav.push(() => null).then(record('page'));
      void nav.push(() => null, { kind: 'overlay' }).then(record('sheet'));
    });
    const routes = page.locator('[data-route]');
    await expect.poll(() => routes.count()).toBe(3);
    expect(await page.locator('.app-overlay').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => routes.count()).toBe(2);
    await page.goBack();
    await expect.poll(() => routes.count()).toBe(1);
    // The overlay closes first because it was pushed last, and Back closes a route with no result,
    // hence undefined.
    expect(await page.evaluate(() => (globalThis as unknown as { __closed: string[] }).__closed)).toEqual([
      'sheet:undefined',
      'page:undefined',
    ]);
    // The guard entry is back each time, so the app is still on its own page.
    expect(page.url()).toBe(suite.server.origin + '/');

    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(suite.server.origin + '/');
    await context.close();
  });
});
