export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

type LifecycleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/** The app's lifecycle notices, from the page's visibility and its show and hide events. */
export class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to a state; a repeat of the current one is no notice. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  /** Follows the page; gives the function that stops following. */
  attach(win: LifecycleWindow): () => void {
    const onVisibility = () => {
      if (win.document.visibilityState === 'hidden') {
        this.moveTo('inactive');
        this.moveTo('paused');
      } else {
        this.moveTo('resumed');
      }
    };
    const onPageShow = () => this.moveTo('resumed');
    // A page kept for the back-forward cache may come back; any other hidden page is gone.
    const onPageHide = (event: Event) =>
      this.moveTo((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
    win.document.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pageshow', onPageShow);
    win.addEventListener('pagehide', onPageHide);
    return () => {
      win.document.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pageshow', onPageShow);
      win.removeEventListener('pagehide', onPageHide);
    };
  }
}

/** The app's one lifecycle. */
export const appLifecycle = new AppLifecycle();
