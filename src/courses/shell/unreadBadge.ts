/** The bell's and the drawer's badge text: none at 0, the digit up to 9, then "9+". */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}
