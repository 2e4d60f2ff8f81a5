/*
 * Renders the terms page to an HTML string on the server side, in Persian and English, and
 * compares what it shows with the translations.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { LocalizationsProvider } from '@/core/i18n/useLocalizations';
import { AppRoute, NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { NavigatorView } from '@/core/ui/navigation/NavigatorView';
import { TermsOfUseScreen } from './TermsOfUseScreen';

/**
 * Reads the text of the first element whose class attribute is exactly className, up to the next
 * tag, or '' when none matches. React escapes apostrophes and ampersands, so both are undone, the
 * ampersand last so that no entity is decoded twice.
 */
function shownText(html: string, className: string): string {
  const inner = new RegExp(`class="${className}"[^>]*>([^<]*)<`).exec(html)?.[1] ?? '';
  return inner.replaceAll('&#x27;', "'").replaceAll('&amp;', '&');
}

describe('the terms page', () => {
  it.each(['fa', 'en'])('shows the terms of use in %s', (language) => {
    const l10n = new AppLocalizations(language);
    const navigator = new NavigatorController(new AppRoute(() => <TermsOfUseScreen />));
    const html = renderToString(
      <LocalizationsProvider value={l10n}>
        <NavigatorView navigator={navigator} />
      </LocalizationsProvider>,
    );
    expect(shownText(html, 'terms-card__text')).toBe(l10n.translate('official_terms_text'));
    expect(shownText(html, 'auth-title')).toBe(l10n.translate('terms_page_heading'));
    // Six lines mean five line breaks in each language.
    expect(l10n.translate('official_terms_text').split('\n')).toHaveLength(6);
  });
});
