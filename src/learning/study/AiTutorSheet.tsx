/*
 * Renders a modal dialog with two boxes, the question and a tip, both derived from questionText on
 * each render. It keeps no state of its own and loads nothing; the close button, focused on
 * opening, calls onClose, and the parent decides what happens then.
 */
import { useId } from 'react';
import { fillPlaceholders } from '@/core/i18n/AppLocalizations';
import { textDirectionOf } from '@/core/i18n/textDirectionOf';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { tutorKeyword, tutorQuestion } from './aiTutor';
import { AutoAwesomeIcon, HelpIcon, LightbulbIcon } from './studyIcons';

/** A help window for the card on show: its question without markup and a tip around one keyword. */
export function AiTutorSheet({ questionText, onClose }: { questionText: string; onClose(): void }) {
  const l10n = useLocalizations();
  // This result feeds both the question box and tutorKeyword, so the keyword is picked from the
  // same text the learner sees.
  const question = tutorQuestion(questionText);
  // Translation comes first and filling second: the translated sentence holds the keyword
  // placeholder, so each language can put the word where its grammar needs it.
  const tip = fillPlaceholders(l10n.translate('ai_tutor_tip'), { keyword: tutorKeyword(question) });
  // Ties aria-labelledby to the heading below with an id that is unique among the mounted
  // components.
  const titleId = useId();
  return (
    <div
      className="ai-tutor"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="ai-tutor-sheet"
    >
      <h2 className="ai-tutor__title" id={titleId}>
        <span className="ai-tutor__badge">
          <AutoAwesomeIcon size={22} />
        </span>
        {l10n.translate('ai_tutor_hint_title')}
      </h2>
      <div className="ai-tutor__content">
        <section className="ai-tutor__box ai-tutor__box--question">
          <h3>
            <HelpIcon size={16} />
            {l10n.translate('question_label')}
          </h3>
          <p dir={textDirectionOf(question)} data-testid="ai-tutor-question">
            {question}
          </p>
        </section>
        <section className="ai-tutor__box ai-tutor__box--tip">
          <h3>
            <LightbulbIcon size={16} />
            {l10n.translate('ai_tutor_title')}
          </h3>
          {/* The app's own sentence around the card's keyword: it reads in the app's language. */}
          <p dir={l10n.isPersian ? 'rtl' : 'ltr'} data-testid="ai-tutor-tip">
            {tip}
          </p>
        </section>
      </div>
      <div className="ai-tutor__actions">
        <button type="button" className="app-raised-button study-dialog-button" autoFocus onClick={onClose}>
          {l10n.translate('ai_tutor_close')}
        </button>
      </div>
    </div>
  );
}
