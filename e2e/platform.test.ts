import { describe, expect, it } from 'vitest';
import { browserSuite } from './support/browserSuite';
import { openApp, waitForStart } from './support/app';

describe('the browser platform', () => {
  const suite = browserSuite();

  it('keeps files, preferences and secure entries across a reload, and refuses paths outside its roots', async () => {
    const { page, context } = await openApp(suite.browser, suite.server);
    const refused = await page.evaluate(async () => {
      type P = import('../src/platform/Platform').Platform;
      const hooks = (globalThis as unknown as { __brisnovale: { platform: P; get(n: string): unknown } })
        .__brisnovale;
      const { files, secureKeyValue } = hooks.platform;
      const docs = await files.documentsDirectory();
      await files.write(`${docs}/courses/c1/images/a.txt`, 'first');
      // Appends to one file run one after another, however its path is spelt.
      await Promise.all([
        files.append(`${docs}/log.txt`, 'a'),
        files.append(`${docs}/./log.txt`, 'b'),
        files.append(`${docs}/courses/../log.txt`, 'c'),
      ]);
      await files.rename(`${docs}/courses/c1/images/a.txt`, `${docs}/courses/c1/images/b.txt`);
      const prefs = hooks.get('PreferenceStore') as { setInt(k: string, v: number): Promise<void> };
      await prefs.setInt('theme_primary_color', 0xff6b4ee6);
      await secureKeyValue.write('e2e_secret', 'token-value', {} as never);
      try {
        await files.write(`${docs}/../databases/x`, 'no');
        return false;
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(refused).toBe('PathOutsideRootsError');

    await page.reload();
    await waitForStart(page);
    const after = await page.evaluate(async () => {
      type P = import('../src/platform/Platform').Platform;
      const hooks = (globalThis as unknown as { __brisnovale: { platform: P; get(n: string): unknown } })
        .__brisnovale;
      const { files, secureKeyValue } = hooks.platform;
      const docs = await files.documentsDirectory();
      const url = await files.urlFor(`${docs}/courses/c1/images/b.txt`);
      return {
        listing: await files.list(`${docs}/courses/c1/images`),
        log: await files.readText(`${docs}/log.txt`),
        viaUrl: await (await fetch(url)).text(),
        color: (hooks.get('PreferenceStore') as { getInt(k: string): number | null }).getInt(
          'theme_primary_color',
        ),
        token: await secureKeyValue.read('e2e_secret', {} as never),
        storedInClear: JSON.stringify(localStorage).includes('token-value'),
      };
    });
    expect(after).toEqual({
      listing: [{ name: 'b.txt', isDirectory: false }],
      log: 'abc',
      viaUrl: 'first',
      color: 4285222630,
      token: 'token-value',
      storedInClear: false,
    });
    await context.close();
  });
});
