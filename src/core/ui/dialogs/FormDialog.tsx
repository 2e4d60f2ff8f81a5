/*
 * Wraps the whole AppDialog in one form, so the fields in its content and the submit button in its
 * actions row belong together. Enter in a field and a click on the main button both end in
 * onSubmit, while cancel only calls onCancel. Closing the dialog is left to those callbacks.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { AppDialog } from './AppDialog';

/** A dialog around a form: cancel, and a main button that Enter presses too. */
export function FormDialog({
  title,
  submitLabel,
  submitTestId,
  buttonClassName,
  onSubmit,
  onCancel,
  children,
}: {
  title: string;
  submitLabel: string;
  submitTestId?: string;
  /** Added to both buttons' own classes. */
  buttonClassName?: string;
  onSubmit(): void;
  onCancel(): void;
  children: ReactNode;
}) {
  const l10n = useLocalizations();
  const classOf = (kind: string) => (buttonClassName ? `${kind} ${buttonClassName}` : kind);
  return (
    <form
      className="app-form-dialog"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        onSubmit();
      }}
    >
      <AppDialog
        title={title}
        actions={
          <>
            <button type="button" className={classOf('app-text-button')} onClick={onCancel}>
              {l10n.translate('cancel')}
            </button>
            <button type="submit" className={classOf('app-raised-button')} data-testid={submitTestId}>
              {submitLabel}
            </button>
          </>
        }
      >
        {children}
      </AppDialog>
    </form>
  );
}
