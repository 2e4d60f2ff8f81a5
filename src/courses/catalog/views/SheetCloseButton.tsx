import { useLocalizations } from '@/core/i18n/useLocalizations';
import { CloseIcon } from './courseIcons';

/** The close glyph of a bottom sheet, named "close" in the current language. */
export function SheetCloseButton({ onClose, className }: { onClose: () => void; className?: string }) {
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      aria-label={l10n.translate('close')}
      title={l10n.translate('close')}
      onClick={onClose}
    >
      <CloseIcon size={22} />
    </button>
  );
}
