import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { LocaleController } from '../i18n/LocaleController';
import { LoadLocaleEvent } from '../i18n/LocaleState';
import { ServiceLocator } from '../registry/ServiceLocator';
import { AppControllers } from './AppControllers';

async function setUp() {
  const locator = new ServiceLocator();
  const backend = new MemoryPreferenceBackend({ selected_locale_code: { type: 'string', value: 'en' } });
  const preferences = await PreferenceStore.load(backend);
  let built = 0;
  locator.registerFactory(LocaleController, () => {
    built++;
    return new LocaleController(preferences);
  });
  const scope = new AppControllers(
    [{ key: LocaleController, firstEvent: () => new LoadLocaleEvent() }],
    locator,
  );
  return { scope, built: () => built };
}

describe('AppControllers', () => {
  it('builds nothing until a view reads it', async () => {
    const { scope, built } = await setUp();
    expect(scope.peek(LocaleController)).toBeUndefined();
    expect(built()).toBe(0);
  });

  it('builds once at the first read and sends the first event once', async () => {
    const { scope, built } = await setUp();
    const first = scope.read(LocaleController);
    const events: unknown[] = [];
    const add = first.add.bind(first);
    first.add = (e) => (events.push(e), add(e));
    // A second draw of the same view (as React's development mode does) reads it again.
    expect(scope.read(LocaleController)).toBe(first);
    expect(built()).toBe(1);
    await first.settle();
    expect(first.state.locale.languageCode).toBe('en');
    expect(events).toEqual([]);
  });

  it('tells whether a controller can be provided, and refuses unknown kinds', async () => {
    const { scope } = await setUp();
    class Other extends LocaleController {}
    expect(scope.canProvide(LocaleController)).toBe(true);
    expect(scope.canProvide(Other)).toBe(false);
    expect(() => scope.read(Other)).toThrow();
  });

  it('closes what it built', async () => {
    const { scope } = await setUp();
    const c = scope.read(LocaleController);
    await scope.close();
    expect(c.isClosed).toBe(true);
    expect(() => scope.read(LocaleController)).toThrow();
  });
});
