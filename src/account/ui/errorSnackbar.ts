/*
 * Shows a failure as a snackbar: the raw message and optional code go through
 * `userMessageForError` with the caller's localizations, and the result is queued on the
 * `Snackbars` passed in.
 */
import { userMessageForError } from '@/core/failures/userMessageForError';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { ERROR_COLOR } from '@/core/theme/AppColors';
import { cssColor } from '@/core/theme/color';
import type { Snackbars } from '@/core/ui/snackbar/SnackbarQueue';

export const ERROR_SNACKBAR_MS = 4000;

/** The red snackbar of a failed step, in the current language. */
export function showErrorSnackbar(
  snackbars: Snackbars,
  l10n: AppLocalizations,
  message: string,
  code: string | null = null,
): void {
  // The text is translated here, once, so a later language change does not reach a snackbar
  // already shown.
  snackbars.show({
    text: userMessageForError(message, l10n, code),
    background: cssColor(ERROR_COLOR),
    durationMs: ERROR_SNACKBAR_MS,
  });
}
