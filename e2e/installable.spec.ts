/*
 * Checks what a browser needs to install the web build. It first reads the manifest and its icons
 * over plain HTTP, without the app running, then opens the app and looks at the page's links, its
 * service worker and its caches. The worker steps go in order: an active worker, its control of
 * this page, then the shell it has stored.
 */
import { expect, test } from './fixtures';
import { openWelcome } from './player_screens';

// The service worker is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the web build is installable: a valid manifest, its icons, and a service worker in control', async ({
  page,
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tunebay',
    short_name: 'Tunebay',
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  // The sizes Chromium asks for to offer the install, each file the size it claims.
  for (const size of ['192x192', '512x512']) {
    // The purpose is compared whole, so an icon declared as "any maskable" would not count here.
    expect(manifest.icons.some((icon) => icon.sizes === size && icon.purpose === 'any')).toBe(true);
  }
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(await file.body());
    // Each icon must name exactly one size: a 192 by 192 file passes only with "192x192", not with
    // a list of sizes.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }

  await openWelcome(page);
  // The page links the manifest and gives the bar colour of each look.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  const themes = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('media')));
  // Sorting makes the order of the tags in the page irrelevant.
  expect(themes.sort()).toEqual(['(prefers-color-scheme: dark)', '(prefers-color-scheme: light)']);

  const worker = await page.evaluate(async () => {
    // `ready` resolves only when a worker is active, so this waits out the registration and
    // install.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
  expect(new URL(worker).pathname).toBe('/sw.js');
  // An active worker does not yet control a page that loaded before it, so control is polled
  // separately.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The app shell is kept at install.
  const shell = await page.evaluate(async () => {
    // The cache's name is not assumed: the first one holding /index.html is taken, and null means
    // none does.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const keys = await cache.keys();
      if (keys.some((entry) => new URL(entry.url).pathname === '/index.html')) return name;
    }
    return null;
  });
  expect(shell).not.toBeNull();
});
