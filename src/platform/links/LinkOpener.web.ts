import { isOpenableScheme, type LinkOpener } from './LinkOpener';

/** Web pages in a new tab, mail and phone addresses through the system handler. */
export class WebLinkOpener implements LinkOpener {
  async canOpen(url: URL): Promise<boolean> {
    return isOpenableScheme(url) && typeof window !== 'undefined';
  }

  async open(url: URL): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      const opened = window.open(url.href, '_blank');
      if (!opened) return false; // blocked
      opened.opener = null; // the new page gets no hold on the app
      return true;
    }
    const anchor = document.createElement('a');
    anchor.href = url.href;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
    return true;
  }
}
