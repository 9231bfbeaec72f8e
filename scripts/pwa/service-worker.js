/* global importScripts, workbox, __LATER_MANIFEST__, __LATER_VERSION__, __IDLE_MANIFEST__ */
// The web build's service worker, built by scripts/build-pwa.mjs with Workbox's injectManifest.
// Its install keeps only what the first screen needs (the shell, its scripts and typeface, the
// seed, the list's thumbnails), so a first visit on a phone's network is not spent on the rest.
// The rest (later screens' scripts, fonts and pictures) is kept the first time it is used, and
// all of it once the page says it is idle, so the app opens without the network after one
// visit. A song's audio is kept the first time it plays and served from there afterwards, byte
// ranges included; the page also names each song it plays, since on a first visit it may play
// before this worker controls it. A new version installs in the background and waits: it takes
// over when no page of the old one is open any more (the next start), never in the middle of a
// song.
importScripts('/__WORKBOX_DIR__/workbox-sw.js');

workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/' });

const AUDIO_CACHE = 'tunebay-audio';
/** What the install leaves for later, each as `{ url, revision }` (revision null: hashed name). */
const LATER = __LATER_MANIFEST__;
const LATER_CACHE = `tunebay-later-${__LATER_VERSION__}`;
/** The later files kept when the page is idle (the others only at their first use). */
const IDLE = __IDLE_MANIFEST__;
// workbox-sw loads a module on its first use, and a worker may load scripts only while it starts:
// every module used is touched here, not first inside a fetch.
const { createPartialResponse } = workbox.rangeRequests;
const { CacheFirst } = workbox.strategies;

workbox.precaching.cleanupOutdatedCaches();
workbox.precaching.precacheAndRoute(self.__WB_MANIFEST);

// Any address of the single-page app opens the shell.
workbox.routing.registerRoute(
  new workbox.routing.NavigationRoute(workbox.precaching.createHandlerBoundToURL('/index.html')),
);

/** The kept address of a later file: its revision rides along, so a new build keeps anew. */
function laterUrl({ url, revision }) {
  return revision === null ? url : `${url}?__WB_REVISION__=${revision}`;
}

const laterByPath = new Map(LATER.map((entry) => [entry.url, entry]));

workbox.routing.registerRoute(
  ({ url }) => url.origin === self.location.origin && laterByPath.has(url.pathname),
  new CacheFirst({
    cacheName: LATER_CACHE,
    plugins: [
      {
        cacheKeyWillBeUsed: async ({ request }) =>
          new URL(laterUrl(laterByPath.get(new URL(request.url).pathname)), self.location.origin)
            .href,
      },
    ],
  }),
);

/**
 * Keeps every later file not kept yet, one at a time, so the page's own fetches come first:
 * those kept when idle, and those of `used` (what the page has fetched, perhaps before this
 * worker controlled it: the Firestore SDK of a build that talks to Firestore).
 */
async function keepLater(used) {
  const cache = await caches.open(LATER_CACHE);
  const usedPaths = used
    .map((address) => new URL(address, self.location.origin))
    .filter((url) => url.origin === self.location.origin && laterByPath.has(url.pathname))
    .map((url) => url.pathname);
  for (const entry of [...new Set([...usedPaths, ...IDLE])].map((url) => laterByPath.get(url))) {
    const key = new URL(laterUrl(entry), self.location.origin).href;
    if (await cache.match(key)) continue;
    try {
      const response = await fetch(entry.url, { credentials: 'same-origin' });
      if (response.ok) await cache.put(key, response);
    } catch {
      // Offline or gone: kept at its first use, or at the next idle moment.
      return;
    }
  }
}

const keeping = new Map();

/** Fetches the whole file (the element asks for ranges, which cannot be kept) and keeps it. */
function keepWhole(url) {
  if (!keeping.has(url)) {
    const done = (async () => {
      const cache = await caches.open(AUDIO_CACHE);
      if (await cache.match(url)) return;
      const response = await fetch(url, { credentials: 'same-origin' });
      if (response.status === 200) await cache.put(url, response);
    })().finally(() => keeping.delete(url));
    keeping.set(url, done);
  }
  return keeping.get(url);
}

const isAudio = (url, request) =>
  url.origin === self.location.origin &&
  (request.destination === 'audio' || /\.(mp3|m4a|aac|ogg|wav)$/.test(url.pathname));

workbox.routing.registerRoute(
  ({ url, request }) => isAudio(url, request),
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

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message === null || typeof message !== 'object') return;
  if (message.type === 'keep-song' && typeof message.url === 'string') {
    const url = new URL(message.url, self.location.origin);
    if (url.origin !== self.location.origin) return;
    event.waitUntil(
      keepWhole(url.href).catch(() => {
        // Kept on a later play.
      }),
    );
  } else if (message.type === 'idle') {
    const used = Array.isArray(message.used)
      ? message.used.filter((address) => typeof address === 'string')
      : [];
    event.waitUntil(keepLater(used));
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The files kept for later by an older build are dropped with it.
      for (const name of await caches.keys()) {
        if (name.startsWith('tunebay-later-') && name !== LATER_CACHE) await caches.delete(name);
      }
      // Only the first version ever claims open pages at once (a later one activates only once
      // the pages of the old one are gone), so what the first visit uses next is kept too.
      await self.clients.claim();
    })(),
  );
});
