import { Component, type ReactNode } from 'react';
import { useLocalizations } from '../i18n/useLocalizations';

interface Props {
  children: ReactNode;
}

/**
 * Keeps an error thrown while one screen draws inside that screen: the learner sees a message
 * with a retry instead of a blank app. React reports the error to the root's handlers, which log it.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div className="app-waiting" role="alert" data-testid="screen-failed">
      <p className="app-waiting__text">{l10n.translate('screen_failed')}</p>
      <button type="button" className="app-outlined-button" onClick={onRetry}>
        {l10n.translate('retry')}
      </button>
    </div>
  );
}
