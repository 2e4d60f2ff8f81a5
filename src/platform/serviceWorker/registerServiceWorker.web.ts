// The offline service worker of built apps (never under the Vite development server).

/** How long a start waits for a new build to take over before it runs the one it has. */
const TAKE_OVER_WAIT_MS = 2000;

function enabled(): boolean {
  return 'serviceWorker' in navigator && !import.meta.env.DEV;
}

/**
 * A new build installed during an earlier run waits while that run's pages are open (they may
 * still load its lazy chunks). When the app starts again it takes over before anything else
 * starts (the SQLite worker of a running page keeps the old worker busy), and the page reloads
 * to run it. Resolves true when that reload is under way; false when the app should start as it
 * is: no new build, or another window of the app keeps the old build in use.
 */
export async function takeOverWaitingBuild(): Promise<boolean> {
  if (!enabled()) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  return new Promise((resolve) => {
    const container = navigator.serviceWorker;
    const taken = () => {
      clearTimeout(timer);
      resolve(true);
      window.location.reload();
    };
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', taken);
      resolve(false);
    }, TAKE_OVER_WAIT_MS);
    container.addEventListener('controllerchange', taken, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** Registers the worker once the page has loaded, so its precaching never competes with the start. */
export function registerServiceWorker(): void {
  if (!enabled()) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('Service worker registration failed', error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

const CHUNK_RELOAD_KEY = 'brisnovale.chunk_reload_at';
const CHUNK_RELOAD_PAUSE_MS = 60_000;

/**
 * A window still running an older build may ask for a lazy chunk that the new one no longer has
 * (once the new build has taken over): it starts again, at most once a minute, so a chunk that
 * is missing for another reason ends on the screen's error view instead of reloading forever.
 */
export function reloadWhenChunkIsGone(): void {
  window.addEventListener('vite:preloadError', (event) => {
    const last = Number(sessionStorage.getItem(CHUNK_RELOAD_KEY) ?? 0);
    if (Date.now() - last < CHUNK_RELOAD_PAUSE_MS) return;
    sessionStorage.setItem(CHUNK_RELOAD_KEY, String(Date.now()));
    event.preventDefault();
    window.location.reload();
  });
}
