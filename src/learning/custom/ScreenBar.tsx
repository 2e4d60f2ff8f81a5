/*
 * Draws the shared top bar, whose back button closes the screen it belongs to and hands over an
 * optional result.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { BackIcon } from './customIcons';

/** The top bar of these screens: back arrow, title and the screen's actions. */
export function ScreenBar({
  title,
  actions,
  result,
}: {
  title: string;
  actions?: ReactNode;
  result?: unknown;
}) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // When a route is known, back removes that very route, whatever lies on top of it; pop is the
  // fallback when there is none.
  const route = useRoute();
  return (
    <header className="lc-bar">
      <button
        type="button"
        className="lc-icon-button"
        aria-label={l10n.translate('go_back')}
        data-testid="screen-back"
        onClick={() => (route ? navigator.remove(route, result) : navigator.pop(result))}
      >
        <BackIcon style={{ transform: l10n.isPersian ? 'scaleX(-1)' : undefined }} />
      </button>
      <h1 className="lc-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
