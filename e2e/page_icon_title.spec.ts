import { openApp } from './app';
import { expect, test } from './fixtures';
import { playSong } from './player_screens';

test('a first visit asks for nothing the server lacks, shows the icon and keeps the title', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  await expect(page).toHaveTitle('Tunebay');
  // Whether a browser fetches the icon on its own varies (a headless one may not), so the journey
  // asks as a browser would: the page's own link, and /favicon.ico, tried when a page names none.
  const link = page.locator('link[rel~="icon"]');
  await expect(link).toHaveCount(1);
  const icon = await page.request.get(new URL((await link.getAttribute('href'))!, page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  const fallback = await page.request.get(new URL('/favicon.ico', page.url()).href);
  expect(fallback.status()).toBe(200);

  // The other tabs and the screens that open over the home page leave the title as it is.
  await page.getByLabel('Chat', { exact: true }).click();
  await page.getByLabel('Home', { exact: true }).click();
  await playSong(page, 'Morning Tram');
  await expect(page).toHaveTitle('Tunebay');
  expect(missing).toEqual([]);
});
