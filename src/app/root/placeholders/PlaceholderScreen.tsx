/*
 * Draws a simple centred page from the app title, one translated line and optional children,
 * identified by the caller's test id.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';

/** Stands in for a screen that its own feature draws. */
export function PlaceholderScreen({
  testId,
  titleKey,
  children,
}: {
  testId: string;
  /**
   * A key for `translate`, not finished text.
   */
  titleKey: string;
  children?: ReactNode;
}) {
  const l10n = useLocalizations();
  return (
    <main className="app-waiting" data-testid={testId}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{l10n.translate('app_title')}</h1>
      <p className="app-waiting__text">{l10n.translate(titleKey)}</p>
      {children}
    </main>
  );
}
