import type { NavigatorController } from './NavigatorController';

type Schedule = (run: () => void) => void;

/** Runs a function after the frame that is being drawn (a timer where there are no frames). */
export const afterFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/**
 * Watches one tab's navigator: whenever a page is pushed onto it or removed from it, the callback
 * runs once after the current frame (changes within one frame share one run).
 */
export class TabNavigatorObserver {
  private pending = false;

  constructor(
    private readonly callback: () => void,
    private readonly schedule: Schedule = afterFrame,
  ) {}

  attach(navigator: NavigatorController): () => void {
    return navigator.subscribe(() => {
      if (this.pending) return;
      this.pending = true;
      this.schedule(() => {
        this.pending = false;
        this.callback();
      });
    });
  }
}
