import { useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { FormDialog } from '@/core/ui/dialogs/FormDialog';

/** The learner describes a faulty card; a blank text sends nothing and keeps the dialog open. */
export function CardReportDialog({
  onSubmit,
  onCancel,
}: {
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
        placeholder={l10n.translate('report_hint')}
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends; Shift+Enter starts a new line.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            submit();
          }
        }}
      />
    </FormDialog>
  );
}
