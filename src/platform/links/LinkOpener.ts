/** Opens addresses outside the app window (another app, a new browser tab, the system handler). */
export interface LinkOpener {
  /** Whether the address can be opened at all. */
  canOpen(url: URL): Promise<boolean>;
  /** Opens it outside the app; false when that did not happen. */
  open(url: URL): Promise<boolean>;
}

/** The only schemes the app hands on; script, data, file and blob addresses never open. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

export function isOpenableScheme(url: URL): boolean {
  return OPENABLE_SCHEMES.includes(url.protocol.toLowerCase());
}
