import { openApp } from './app';
import { expect, test } from './fixtures';

test('the first frame’s typeface comes with the page: fetched from its preload, in the mode its own load asks', async ({
  page,
}) => {
  const modes: Promise<[string, string | undefined]>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.ttf')) {
      const path = new URL(request.url()).pathname;
      modes.push(request.allHeaders().then((headers) => [path, headers['sec-fetch-mode']]));
    }
  });
  await openApp(page);

  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  // The text's typeface and the icon fonts (cut to a few KB), whose glyphs the page as sent draws.
  expect(preloaded).toEqual([
    expect.stringMatching(/\/OpenSans_400Regular\.[0-9a-f]{32}\.ttf$/),
    expect.stringMatching(/\/MaterialIcons\.[0-9a-f]{32}\.ttf$/),
    expect.stringMatching(/\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/),
  ]);
  const file = preloaded[0]!;
  // Open Sans draws the welcome page.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px OpenSans_400Regular')))
    .toBe(true);
  const loads = await page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    file,
  );
  // The preload went first, in the mode of the font's own load (CORS): a preload in another
  // mode is not used, and the file is fetched again at its first use. (expo-font re-inserts
  // its style element as the icon fonts come, which makes the face again: it may ask once more
  // later, from the HTTP cache where the server allows it, in the same mode.)
  expect(loads[0]).toBe('link');
  const requests = (await Promise.all(modes)).filter(([path]) => path === file);
  expect(requests.length).toBe(loads.length);
  expect(requests.map(([, mode]) => mode)).toEqual(requests.map(() => 'cors'));
});
