import { isOpenableScheme, type LinkOpener } from './LinkOpener';

/** Outside a browser there is no other app to hand a link to: this one records what it was given. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** Addresses that no app "handles" (canOpen says no). */
  readonly unhandled = new Set<string>();
  failOpen = false;

  async canOpen(url: URL): Promise<boolean> {
    return isOpenableScheme(url) && !this.unhandled.has(url.href);
  }

  async open(url: URL): Promise<boolean> {
    if (this.failOpen) throw new Error('The link could not be handed on');
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url.href);
    return true;
  }
}
