import type { InputHTMLAttributes, ReactNode } from 'react';

/** The frame of a form field: its label, the bordered box and the validation message below. */
export function FieldFrame({
  id,
  label,
  error,
  testId,
  children,
}: {
  id: string;
  label: string;
  error?: string | null;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={`auth-field${error ? ' auth-field--error' : ''}`}>
      <label htmlFor={id} className="auth-field__label">
        {label}
      </label>
      <div className="auth-field__box">{children}</div>
      {error && (
        <p className="auth-field__error" role="alert" data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

/** A labelled text field with a leading icon and its validation message below. */
export function FormField({
  label,
  icon,
  error,
  testId,
  ...input
}: {
  label: string;
  icon?: ReactNode;
  error?: string | null;
  testId: string;
} & InputHTMLAttributes<HTMLInputElement>) {
  const id = `field-${testId}`;
  return (
    <FieldFrame id={id} label={label} error={error} testId={testId}>
      {icon}
      <input id={id} data-testid={testId} aria-invalid={!!error} {...input} />
    </FieldFrame>
  );
}

/**
 * The full-width primary button; shows a small white spinner in place of its label while busy.
 * Without `onClick` it submits its form, so Enter in any field of the form presses it.
 */
export function PrimaryButton({
  label,
  busy,
  disabled,
  onClick,
  testId,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onClick?: () => void;
  testId: string;
}) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      className="app-raised-button auth-primary"
      data-testid={testId}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? <span className="auth-spinner" role="progressbar" aria-label={label} /> : label}
    </button>
  );
}

/** A form that sends its submit (Enter in a field, or its submit button) to `onSubmit` and nowhere else. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      className="auth-form"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
