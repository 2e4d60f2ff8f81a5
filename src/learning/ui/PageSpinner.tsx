import { useLocalizations } from '@/core/i18n/useLocalizations';

/** The centred progress indicator of a learning page while its list loads. */
export function PageSpinner() {
  const l10n = useLocalizations();
  return (
    <div className="learning-centre">
      <span className="app-spinner" role="progressbar" aria-label={l10n.translate('loading_cards')} />
    </div>
  );
}
