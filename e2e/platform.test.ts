/*
 * Checks in a real page that stored files, preferences and secure entries outlive a reload, and
 * that a file's address leads to its current content. The work runs inside evaluate callbacks,
 * which reach the app's services through a global hook and hand back only plain data for the
 * checks. A callback is sent to the page as source and cannot see outer variables, so each one
 * fetches the hooks again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';

// What the contract tables cannot show from inside one page: what outlives a reload, and
// the addresses the browser hands out for stored files.
describe('the browser platform', () => {
  const suite = browserSuite();

  it('keeps files, preferences and secure entries across a reload, and no secret in the clear', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    await page.evaluate(async () => {
      // A type import is erased before the code runs, so nothing is loaded in the page.
      type P = import('../src/platform/Platform').Platform;
      const hooks = (globalThis as unknown as { __brisnovale: { platform: P; get(n: string): unknown } })
        .__brisnovale;
      const { files, secureKeyValue } = hooks.platform;
      const docs = await files.documentsDirectory();
      // The folders in the path are not created first; the write has to do that itself.
      await files.write(`${docs}/courses/c1/images/a.txt`, 'kept');
      const prefs = hooks.get('PreferenceStore') as { setInt(k: string, v: number): Promise<void> };
      // This is 4285222630 in decimal, above the signed 32-bit limit of 2147483647, so a store
      // that cut it to that range would return another number.
      await prefs.setInt('theme_primary_color', 0xff6b4ee6);
      await secureKeyValue.write('e2e_secret', 'token-value', {} as never);
    });

    // The reload discards everything held in memory, so what is read afterwards comes from
    // storage.
    await page.reload();
    await waitForStart(page);
    const after = await page.evaluate(async () => {
      type P = import('../src/platform/Platform').Platform;
      const hooks = (globalThis as unknown as { __brisnovale: { platform: P; get(n: string): unknown } })
        .__brisnovale;
      const { files, secureKeyValue } = hooks.platform;
      const docs = await files.documentsDirectory();
      return {
        text: await files.readText(`${docs}/courses/c1/images/a.txt`),
        color: (hooks.get('PreferenceStore') as { getInt(k: string): number | null }).getInt(
          'theme_primary_color',
        ),
        token: await secureKeyValue.read('e2e_secret', {} as never),
        storedInClear: JSON.stringify(localStorage).includes('token-value'),
      };
    });
    // The token comes back through the service, yet its text is not found in localStorage.
    expect(after).toEqual({ text: 'kept', color: 4285222630, token: 'token-value', storedInClear: false });
    await context.close();
  });

  it('gives an address that shows the stored file, and a new one once the file is rewritten', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    const shown = await page.evaluate(async () => {
      type P = import('../src/platform/Platform').Platform;
      const { files } = (globalThis as unknown as { __brisnovale: { platform: P } }).__brisnovale.platform;
      const p = `${await files.documentsDirectory()}/avatar.txt`;
      // Asks for the address on every call and fetches it, so the content behind it is compared
      // and not the address itself.
      const show = async () => (await fetch(await files.urlFor(p))).text();
      await files.write(p, 'first');
      const first = await show();
      const again = await show();
      await files.write(p, 'second');
      return [first, again, await show()];
    });
    // The middle value shows that reading twice changes nothing. An address kept from before the
    // rewrite would give 'first' in the third place.
    expect(shown).toEqual(['first', 'first', 'second']);
    await context.close();
  });
});
