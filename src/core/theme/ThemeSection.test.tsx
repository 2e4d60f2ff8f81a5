/*
 * Renders the language and theme sections to an HTML string and checks which options are marked
 * and in which language they are labelled. Each case seeds an in-memory preference store; draw
 * runs the real controllers on it, waits for both to settle, then renders. No click is simulated,
 * so the cases cover only how stored or default choices are drawn.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import type { PreferenceValue } from '@/platform/preferences/PreferenceBackend';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AppLocalizations } from '../i18n/AppLocalizations';
import { LanguageSection } from '../i18n/LanguageSection';
import { LocaleController } from '../i18n/LocaleController';
import { LoadLocaleEvent } from '../i18n/LocaleState';
import { LocalizationsProvider } from '../i18n/useLocalizations';
import { AppControllers } from '../state/AppControllers';
import { AppControllersProvider } from '../state/useAppController';
import { ServiceLocator } from '../registry/ServiceLocator';
import { ThemeController } from './ThemeController';
import { ThemeSection } from './ThemeSection';
import { LoadThemeEvent } from './ThemeState';

async function draw(stored: Record<string, PreferenceValue>, language = 'fa') {
  const preferences = await PreferenceStore.load(new MemoryPreferenceBackend(stored));
  const locator = new ServiceLocator();
  locator.registerFactory(ThemeController, () => new ThemeController(preferences));
  locator.registerFactory(LocaleController, () => new LocaleController(preferences));
  const controllers = new AppControllers(
    [
      { key: ThemeController, firstEvent: () => new LoadThemeEvent() },
      { key: LocaleController, firstEvent: () => new LoadLocaleEvent() },
    ],
    locator,
  );
  // renderToString draws once and does not follow later states, so the load events must be handled
  // before it runs.
  await Promise.all([
    controllers.read(ThemeController).settle(),
    controllers.read(LocaleController).settle(),
  ]);
  return renderToString(
    <AppControllersProvider value={controllers}>
      <LocalizationsProvider value={new AppLocalizations(language)}>
        <LanguageSection />
        <ThemeSection />
      </LocalizationsProvider>
    </AppControllersProvider>,
  );
}

/**
 * With the g flag, match returns the full list of hits, or null when there are none, hence the
 * fallback to 0.
 */
const checks = (html: string) => html.match(/data-icon="check"/g)?.length ?? 0;

describe('the language and theme sections', () => {
  // Storing the primary alone is enough, because a tile is selected by its primary only.
  // 4278190335 (0xff0000ff) matches no palette, so no tile gets a mark.
  it.each([
    [4285222630, 1],
    [4282339765, 1],
    [4278190335, 0],
  ])('mark the palette of the stored primary %i (%i marks)', async (primary, marks) => {
    const html = await draw({ theme_primary_color: { type: 'int', value: primary } });
    expect(checks(html)).toBe(marks);
  });

  it('select the stored mode and language, and speak the interface language', async () => {
    // The stored code decides which language is checked, the second argument the language of the
    // labels, so both are given.
    const html = await draw(
      {
        theme_is_light: { type: 'bool', value: false },
        selected_locale_code: { type: 'string', value: 'en' },
      },
      'en',
    );
    // [^>]* cannot leave the opening tag, which ties the checked state to the label right after
    // it.
    expect(html).toMatch(/aria-checked="true"[^>]*>Dark Mode</);
    expect(html).toMatch(/aria-checked="false"[^>]*>Light Mode</);
    expect(html).toMatch(/aria-checked="true"[^>]*>English \(انگلیسی\)</);
    expect(html).toContain('Accent Color Theme');
  });

  it('speak Persian with Persian selected by default', async () => {
    // With nothing stored, the mode falls back to light, and draw's own default gives the Persian
    // labels.
    const html = await draw({});
    expect(html).toMatch(/aria-checked="true"[^>]*>فارسی \(Persian\)</);
    expect(html).toMatch(/aria-checked="true"[^>]*>روشن</);
    expect(html).toContain('پوسته برنامه');
  });
});
