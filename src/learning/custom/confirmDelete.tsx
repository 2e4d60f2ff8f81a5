/*
 * Shows a two-button dialog and turns its outcome into a plain boolean that the caller awaits
 * before deleting. Nothing is deleted here, and title and message must arrive already translated;
 * only the button labels are looked up here.
 */
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { AppDialog } from '@/core/ui/dialogs/AppDialog';
import { showAppDialog } from '@/core/ui/dialogs/showOverlay';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';

/** Asks before a delete; true only when the learner pressed the red button. */
export async function confirmDelete(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  title: string,
  message: string,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(navigator, (close) => (
    <AppDialog
      title={title}
      actions={
        <>
          <button type="button" className="app-text-button" onClick={() => close(false)}>
            {l10n.translate('cancel')}
          </button>
          <button
            type="button"
            className="lc-button lc-button--danger"
            data-testid="confirm-delete"
            onClick={() => close(true)}
          >
            {l10n.translate('delete_action')}
          </button>
        </>
      }
    >
      {message}
    </AppDialog>
  ));
  // A dialog closed without a value gives undefined, which the strict comparison counts as a
  // refusal, like false.
  return answer === true;
}
