import { log } from '../../lib/log';
/**
 * Registers the web build's service worker (built by scripts/build-pwa.mjs), which keeps the
 * app shell, fonts, pictures and played songs for offline use. A new version waits until the
 * pages of the old one are closed, so it never takes over in the middle of a song. The
 * development server has no service worker.
 */
export function registerServiceWorker(): void {
  if (!hasServiceWorkers()) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.warn('The app cannot be kept for offline use', error);
    });
    // The worker's install keeps only the first screen; the rest is kept once the page has
    // nothing else to fetch, so it never competes with the first screen. The worker is told
    // what the page has fetched, since on a first visit it did not see those fetches.
    whenActive((worker) => {
      afterIdle(() => worker.postMessage({ type: 'idle', used: fetchedFiles() }));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Asks the service worker to keep the song at `url` for offline play. On a first visit a song
 * may start before the worker controls the page, so the worker never sees its fetch; told the
 * address, it keeps the song all the same (once: it skips a song already kept).
 */
export function keepPlayedSong(url: string): void {
  if (!hasServiceWorkers() || url === '') return;
  whenActive((worker) => worker.postMessage({ type: 'keep-song', url }));
}

/** The addresses of the files the page has fetched so far. */
function fetchedFiles(): string[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return [];
  }
  return performance.getEntriesByType('resource').map((entry) => entry.name);
}

function hasServiceWorkers(): boolean {
  return !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function whenActive(then: (worker: ServiceWorker) => void): void {
  navigator.serviceWorker.ready.then(
    (registration) => {
      if (registration.active !== null) then(registration.active);
    },
    () => {
      // Not registered: nothing is kept, as the registration's failure already said.
    },
  );
}

/** The longest the idle work waits for an idle moment on a page that is never idle. */
const IDLE_AT_THE_LATEST_MS = 10_000;

function afterIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_AT_THE_LATEST_MS });
  } else {
    setTimeout(run, IDLE_AT_THE_LATEST_MS);
  }
}
