/*
 * Renders a view to a string, which needs no DOM, to show where its texts come from: the provider
 * above it, or the Persian fallback when there is none.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { WaitingView } from '../ui/WaitingView';
import { AppLocalizations } from './AppLocalizations';
import { LocalizationsProvider } from './useLocalizations';

describe('useLocalizations', () => {
  it('gives Persian texts to a view outside any localisation scope', () => {
    expect(renderToString(<WaitingView textKey="loading_platform" />)).toContain('در حال بارگذاری برنامه...');
  });

  it('gives the texts of the language provided above the view', () => {
    const html = renderToString(
      <LocalizationsProvider value={new AppLocalizations('en')}>
        <WaitingView textKey="checking_config" />
      </LocalizationsProvider>,
    );
    expect(html).toContain('Checking Configuration...');
  });
});
