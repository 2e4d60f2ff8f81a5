import { useId, type ReactNode } from 'react';

/** The frame of a modal dialog: title, content and a row of actions. */
export function AppDialog({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  // The title names the dialog for a screen reader, as it does on screen.
  const titleId = useId();
  return (
    <div
      className="app-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
    >
      {title !== undefined && (
        <h2 className="app-dialog__title" id={titleId}>
          {title}
        </h2>
      )}
      {children !== undefined && <div className="app-dialog__content">{children}</div>}
      {actions !== undefined && <div className="app-dialog__actions">{actions}</div>}
    </div>
  );
}

/** The frame of a bottom sheet. */
export function AppBottomSheet({ children }: { children: ReactNode }) {
  return (
    <div className="app-sheet" role="dialog" aria-modal="true">
      <div className="app-sheet__handle" />
      {children}
    </div>
  );
}
