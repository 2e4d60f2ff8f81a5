/*
 * Drives a real LocaleController over a PreferenceStore with an in-memory backend, so both the
 * published states and the stored values can be inspected. Each test builds its own set through
 * controllerWith, adds events, and awaits settle() before asserting, because a change is handled
 * asynchronously. The cases cover loading, write-before-publish order, a failing write and queued
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { captureErrorLog } from '@/core/testing/errorLog';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { LocaleController, SELECTED_LOCALE_KEY } from './LocaleController';
import { ChangeLocaleEvent, LoadLocaleEvent, type LocaleState } from './LocaleState';

async function controllerWith(stored?: string) {
  // Compared with undefined rather than tested for truthiness, so the empty string is stored as a
  // real entry and differs from having no entry.
  const backend = new MemoryPreferenceBackend(
    stored === undefined ? {} : { [SELECTED_LOCALE_KEY]: { type: 'string', value: stored } },
  );
  const preferences = await PreferenceStore.load(backend);
  const controller = new LocaleController(preferences);
  const seen: string[] = [];
  // Records published states only; the state held at subscription is not among them, as the tests
  // expecting an empty list show.
  controller.subscribe((s: LocaleState) => seen.push(s.locale.languageCode));
  return { backend, preferences, controller, seen };
}

describe('LocaleController', () => {
  it('starts in Persian before anything is loaded', async () => {
    const { controller } = await controllerWith('en');
    expect(controller.state.locale.languageCode).toBe('fa');
    expect(controller.state.locale.countryCode).toBeNull();
  });

  // An absent entry defaults to "fa", "EN" is lowercased to "en", and "de" is a valid code but not
  // one of the app's two, so it loads as Persian.
  it.each([
    [undefined, 'fa'],
    ['fa', 'fa'],
    ['en', 'en'],
    ['EN', 'en'],
    ['de', 'fa'],
    ['', 'fa'],
  ])('loads the stored %j as %s', async (stored, code) => {
    const { controller } = await controllerWith(stored);
    controller.add(new LoadLocaleEvent());
    await controller.settle();
    expect(controller.state.locale.languageCode).toBe(code);
  });

  it('stores the choice before it publishes it, and a new controller loads it', async () => {
    const { backend, preferences, controller, seen } = await controllerWith();
    let storedWhenPublished: unknown;
    // Reads the backend at the moment of publishing. If the handler emitted before awaiting the
    // write, this would not yet find the new value.
    controller.subscribe(() => (storedWhenPublished = backend.values.get(SELECTED_LOCALE_KEY)));
    controller.add(new ChangeLocaleEvent('en-US'));
    await controller.settle();
    expect(seen).toEqual(['en']);
    expect(storedWhenPublished).toEqual({ type: 'string', value: 'en' });

    const next = new LocaleController(await PreferenceStore.load(backend));
    next.add(new LoadLocaleEvent());
    await next.settle();
    expect(next.state.locale.languageCode).toBe('en');
    expect(preferences.getString(SELECTED_LOCALE_KEY)).toBe('en');
  });

  it('keeps its state when the write fails', async () => {
    const log = captureErrorLog();
    const { backend, controller, seen } = await controllerWith();
    // The rejected write leaves the handler before its emit, so neither the state nor the list of
    // published languages changes.
    backend.failWrites = true;
    controller.add(new ChangeLocaleEvent('en'));
    await controller.settle();
    expect(controller.state.locale.languageCode).toBe('fa');
    expect(seen).toEqual([]);
    expect(log.messages).toEqual(['LocaleController failed on ChangeLocaleEvent']);
  });

  it('publishes quick changes in the order they were made', async () => {
    const { backend, controller, seen } = await controllerWith();
    controller.add(new ChangeLocaleEvent('en'));
    controller.add(new ChangeLocaleEvent('fa'));
    controller.add(new ChangeLocaleEvent('en'));
    // All three events are queued before the first write finishes. Sequential handling keeps a
    // later write from overtaking an earlier one, so the last choice is also the stored one.
    await controller.settle();
    expect(seen).toEqual(['en', 'fa', 'en']);
    expect(backend.values.get(SELECTED_LOCALE_KEY)).toEqual({ type: 'string', value: 'en' });
  });

  it('publishes nothing for a change to the language already shown', async () => {
    const { controller, seen } = await controllerWith();
    controller.add(new ChangeLocaleEvent('fa'));
    await controller.settle();
    // The change handler emits a new LocaleState even for the same language, so the empty list
    // relies on the controller dropping a state equal to the current one.
    expect(seen).toEqual([]);
  });
});
