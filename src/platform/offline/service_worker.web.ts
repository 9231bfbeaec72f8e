import { log } from '../../lib/log';
/**
 * Registers the web build's service worker (built by scripts/build-pwa.mjs), which keeps the
 * app shell, fonts, pictures and played songs for offline use. A new version waits until the
 * pages of the old one are closed, so it never takes over in the middle of a song. The
 * development server has no service worker.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.warn('The app cannot be kept for offline use', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
