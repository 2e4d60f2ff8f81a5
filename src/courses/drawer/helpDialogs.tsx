/*
 * Opens the drawer's dialogs on a given navigator: the logout question, the help menu and the two
 * guides the menu leads to. Each goes through `showAppDialog`, whose callback draws the dialog and
 * receives a `close` function. A button passes its answer to `close`, and the answer arrives in
 * the returned promise, where the follow-up work runs.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { AppDialog } from '@/core/ui/dialogs/AppDialog';
import { showAppDialog } from '@/core/ui/dialogs/showOverlay';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { ExploreIcon, PaletteIcon, SchoolIcon } from './drawerIcons';

/**
 * Pairs of a text key and a dot colour, in the order the guide lists them. The text key is also
 * the React key of its row, so it must stay unique.
 */
const COLOUR_ROWS: readonly [string, string][] = [
  ['box_1', '#FF7A1A'],
  ['box_2', '#FFB61A'],
  ['box_3', '#17C964'],
  ['box_4', '#1A9CFF'],
  ['box_5', '#C333FF'],
  ['finished', '#FFD700'],
];

function CloseButton({ l10n, onClose }: { l10n: AppLocalizations; onClose(): void }) {
  return (
    <button
      type="button"
      className="app-text-button drawer-dialog__close"
      data-testid="dialog-close"
      onClick={onClose}
    >
      {l10n.translate('close_btn')}
    </button>
  );
}

/**
 * Resolves once the dialog is answered. `signOut` is called but not waited for, so work it starts
 * may still be running when the promise resolves.
 */
export function showLogoutConfirmDialog(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  signOut: () => void,
): Promise<void> {
  return showAppDialog<boolean>(navigator, (close) => (
    <AppDialog
      title={l10n.translate('logout')}
      actions={
        <>
          <button
            type="button"
            className="app-text-button"
            data-testid="logout-cancel"
            onClick={() => close(false)}
          >
            {l10n.translate('cancel')}
          </button>
          <button
            type="button"
            className="drawer-dialog__danger"
            data-testid="logout-confirm"
            onClick={() => close(true)}
          >
            {l10n.translate('confirm')}
          </button>
        </>
      }
    >
      <span data-testid="logout-dialog">{l10n.translate('logout_confirm')}</span>
    </AppDialog>
  )).then((confirmed) => {
    // Cancel gives false, and a close without a value gives undefined; neither signs out.
    if (confirmed) signOut();
  });
}

/** One of the guide dialogs: a centred title, its content and a close button. */
function showGuide(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  titleKey: string,
  content: ReactNode,
) {
  // `close()` passes no value, so callers learn when the guide ended and nothing else.
  return showAppDialog(navigator, (close) => (
    <AppDialog
      title={<span className="drawer-dialog__centre">{l10n.translate(titleKey)}</span>}
      actions={<CloseButton l10n={l10n} onClose={() => close()} />}
    >
      {content}
    </AppDialog>
  ));
}

export function showColourGuideDialog(
  navigator: NavigatorController,
  l10n: AppLocalizations,
): Promise<unknown> {
  return showGuide(
    navigator,
    l10n,
    'color_guide_title',
    <ul className="drawer-dialog__colours" data-testid="colour-guide">
      {COLOUR_ROWS.map(([key, colour]) => (
        <li key={key}>
          <span className="drawer-dialog__dot" style={{ background: colour }} />
          {l10n.translate(key)}
        </li>
      ))}
    </ul>,
  );
}

export function showLeitnerMethodDialog(
  navigator: NavigatorController,
  l10n: AppLocalizations,
): Promise<unknown> {
  // The step number builds both text keys: 3 reads `leitner_step_3_title` and
  // `leitner_step_3_desc`. A further step therefore needs its number in the array and both texts
  // in the translations.
  return showGuide(
    navigator,
    l10n,
    'leitner_method_title',
    <div className="drawer-dialog__leitner" data-testid="leitner-guide">
      <p style={{ textAlign: 'right' }}>{l10n.translate('leitner_desc')}</p>
      {[1, 2, 3, 4, 5, 6].map((n) => (
        <div key={n}>
          <h3>{l10n.translate(`leitner_step_${n}_title`)}</h3>
          <p>{l10n.translate(`leitner_step_${n}_desc`)}</p>
        </div>
      ))}
      <h3>{l10n.translate('progress_rules_title')}</h3>
      <p data-testid="leitner-rules">{l10n.translate('progress_rules_desc')}</p>
    </div>,
  );
}

/** The help guide: the tour again, the Leitner method and the box colours. */
export function showHelpGuideDialog(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  restartTour: () => void,
): Promise<unknown> {
  // The value doubles as the end of the button's test id, so 'tour' is found as `help-tour`.
  type Choice = 'tour' | 'leitner' | 'colours';
  // Builds one menu button. Pressing it starts nothing by itself: it closes the menu with its
  // value, and the `then` below decides what follows, so a guide is not stacked on the open menu.
  const choice = (
    value: Choice,
    text: string,
    icon: ReactNode,
    background: string,
    close: (c: Choice) => void,
    // Dark words on the light secondary colour, white on the others: 4.5:1 either way.
    color = '#fff',
  ) => (
    <button
      type="button"
      className="drawer-dialog__choice"
      style={{ background, color }}
      data-testid={`help-${value}`}
      onClick={() => close(value)}
    >
      {icon}
      {text}
    </button>
  );
  return showAppDialog<Choice>(navigator, (close) => (
    <AppDialog title={<span className="drawer-dialog__centre">{l10n.translate('help_guide_title')}</span>}>
      <div className="drawer-dialog__choices" data-testid="help-guide">
        {choice(
          'tour',
          l10n.translate('walkthrough_btn'),
          <SchoolIcon color="#fff" />,
          'var(--app-primary)',
          close,
        )}
        {choice(
          'leitner',
          l10n.translate('leitner_btn'),
          <ExploreIcon color="#1f1f3f" />,
          'var(--app-secondary)',
          close,
          '#1f1f3f',
        )}
        {choice('colours', l10n.translate('color_guide_btn'), <PaletteIcon color="#fff" />, '#546E7A', close)}
      </div>
    </AppDialog>
  )).then((picked) => {
    // `restartTour` is called without waiting, while a guide's promise is returned, so the
    // caller's promise then lasts until that second dialog closes as well. A menu closed without a
    // choice matches no branch and resolves with undefined.
    if (picked === 'tour') restartTour();
    else if (picked === 'leitner') return showLeitnerMethodDialog(navigator, l10n);
    else if (picked === 'colours') return showColourGuideDialog(navigator, l10n);
  });
}
