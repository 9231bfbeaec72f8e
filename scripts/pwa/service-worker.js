/* global importScripts, workbox */
// The web build's service worker, built by scripts/build-pwa.mjs with Workbox's injectManifest.
// The app shell, the fonts, the seed and every picture are precached at install, so the app
// opens without the network after one visit. A song's audio is kept the first time it plays
// and served from there afterwards, byte ranges included. A new version installs in the
// background and waits: it takes over when no page of the old one is open any more (the next
// start), never in the middle of a song.
importScripts('/__WORKBOX_DIR__/workbox-sw.js');

workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/' });

const AUDIO_CACHE = 'tunebay-audio';
// workbox-sw loads a module on its first use, and a worker may load scripts only while it starts:
// every module used is touched here, not first inside a fetch.
const { createPartialResponse } = workbox.rangeRequests;

workbox.precaching.cleanupOutdatedCaches();
workbox.precaching.precacheAndRoute(self.__WB_MANIFEST);

// Any address of the single-page app opens the shell.
workbox.routing.registerRoute(
  new workbox.routing.NavigationRoute(workbox.precaching.createHandlerBoundToURL('/index.html')),
);

/** Fetches the whole file (the element asks for ranges, which cannot be kept) and keeps it. */
async function keepWhole(url) {
  const cache = await caches.open(AUDIO_CACHE);
  if (await cache.match(url)) return;
  const response = await fetch(url, { credentials: 'same-origin' });
  if (response.status === 200) await cache.put(url, response);
}

workbox.routing.registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    (request.destination === 'audio' || /\.(mp3|m4a|aac|ogg|wav)$/.test(url.pathname)),
  async ({ request, event }) => {
    const cache = await caches.open(AUDIO_CACHE);
    const kept = await cache.match(request.url);
    if (kept) {
      if (!request.headers.has('range')) return kept;
      return createPartialResponse(request, kept);
    }
    // Not kept yet: played straight from the network while the whole file is fetched to keep.
    // Offline this fails as a network error, which the app reports as needing the network.
    const response = await fetch(request);
    event.waitUntil(
      keepWhole(request.url).catch(() => {
        // Kept on a later play.
      }),
    );
    return response;
  },
);

self.addEventListener('activate', (event) => {
  // Only the first version ever claims open pages at once (a later one activates only once the
  // pages of the old one are gone), so audio played on the first visit is kept too.
  event.waitUntil(self.clients.claim());
});
