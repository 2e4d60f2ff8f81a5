import { useLocalizations } from '../i18n/useLocalizations';

/** A plain page with a spinner and the text of the given key; it only waits. */
export function WaitingView({ textKey }: { textKey: string }) {
  const l10n = useLocalizations();
  return (
    <div className="app-waiting" data-testid={`waiting-${textKey}`}>
      <div className="app-spinner" role="progressbar" aria-label={l10n.translate(textKey)} />
      <p className="app-waiting__text">{l10n.translate(textKey)}</p>
    </div>
  );
}
