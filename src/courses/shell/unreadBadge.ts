import type { AppLocalizations } from '@/core/i18n/AppLocalizations';

/** The bell's and the drawer's badge text: none at 0, the digit up to 9, then "9+". */
export function unreadBadgeText(count: number, l10n: AppLocalizations): string | null {
  if (!(count > 0)) return null;
  return l10n.digits(count > 9 ? '9+' : String(Math.floor(count)));
}
