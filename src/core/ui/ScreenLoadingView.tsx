import { useLayoutEffect } from 'react';
import { useLocalizations } from '../i18n/useLocalizations';

/**
 * What a screen shows in its own place while its code loads: a small indicator over the screen
 * below, which stays drawn. `onShown` hears when it appears (true) and goes (false).
 */
export function ScreenLoadingView({ onShown }: { onShown?: (shown: boolean) => void }) {
  const l10n = useLocalizations();
  useLayoutEffect(() => {
    onShown?.(true);
    return () => onShown?.(false);
  }, [onShown]);
  return (
    <div className="app-screen-loading" data-testid="screen-loading">
      <span className="app-screen-loading__chip">
        <span
          className="app-spinner app-spinner--small"
          role="progressbar"
          aria-label={l10n.translate('loading')}
        />
      </span>
    </div>
  );
}
