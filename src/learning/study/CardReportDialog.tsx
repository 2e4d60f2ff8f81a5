import { useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { FormDialog } from '@/core/ui/dialogs/FormDialog';

/** The learner describes a faulty card; a blank text sends nothing and keeps the dialog open. */
export function CardReportDialog({
  maxLength,
  onSubmit,
  onCancel,
}: {
  /** The field stops here, so that the report stays within what the server takes. */
  maxLength: number;
  onSubmit(typed: string): void;
  onCancel(): void;
}) {
  const l10n = useLocalizations();
  const [typed, setTyped] = useState('');
  const submit = () => {
    if (typed.trim() !== '') onSubmit(typed);
  };
  return (
    <FormDialog
      title={l10n.translate('submit_report')}
      submitLabel={l10n.translate('submit')}
      submitTestId="report-send"
      buttonClassName="study-dialog-button"
      onSubmit={submit}
      onCancel={onCancel}
    >
      <textarea
        className="study-field study-field--multiline"
        data-testid="report-field"
        rows={4}
        autoFocus
        aria-label={l10n.translate('report_hint')}
        aria-describedby="report-length"
        placeholder={l10n.translate('report_hint')}
        maxLength={maxLength}
        value={typed}
        onChange={(e) => setTyped(e.target.value.slice(0, maxLength))}
        onKeyDown={(e) => {
          // Enter sends; Shift+Enter starts a new line.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            submit();
          }
        }}
      />
      <small className="study-field-count" id="report-length" data-testid="report-length">
        {l10n.format('report_length', { count: typed.length, max: maxLength })}
      </small>
    </FormDialog>
  );
}
