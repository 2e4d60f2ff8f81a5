import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ArrowBackIcon } from '../study/studyIcons';
import './learningPages.css';

/** The title bar of the learning pages: a back arrow (pointing back in either direction), a title. */
export function LearningAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack(): void;
  actions?: ReactNode;
}) {
  const l10n = useLocalizations();
  return (
    <header className="learning-bar">
      <button
        type="button"
        className="learning-bar__button"
        aria-label={l10n.translate('go_back')}
        title={l10n.translate('go_back')}
        data-testid="page-back"
        onClick={onBack}
      >
        <ArrowBackIcon className="learning-flip-rtl" />
      </button>
      <h1 className="learning-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
