import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { openWelcome } from './player_screens';

test('a first visit fetches its files compressed, each font once and cut, and thumbnails for the list', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openWelcome(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(page.getByLabel('Choose the name colour', { exact: true })).toBeVisible();

  const path = (response: Response) => new URL(response.url()).pathname;
  const of = (pattern: RegExp) => responses.filter((response) => pattern.test(path(response)));

  // The page and its scripts come as the host's brotli twins.
  const coded = [...of(/^\/$/), ...of(/\.js$/)];
  expect(coded.length).toBeGreaterThan(3);
  for (const response of coded) {
    expect(`${path(response)}: ${await response.headerValue('content-encoding')}`).toBe(
      `${path(response)}: br`,
    );
  }

  // Every font once; the icon fonts hold only the glyphs drawn.
  const fonts = of(/\.ttf$/).map(path);
  expect(fonts.length).toBeGreaterThanOrEqual(4);
  expect(new Set(fonts).size).toBe(fonts.length);
  for (const icons of of(/\/Material(Community)?Icons\.[0-9a-f]{32}\.ttf$/)) {
    expect((await icons.body()).length).toBeLessThan(16 * 1024);
  }

  // The list's covers are the small WebP copies, never the 400-pixel originals.
  const covers = of(/^\/media\/cover-/).map(path);
  expect(covers.length).toBeGreaterThan(3);
  expect(covers.filter((cover) => !/\.w(112|224)\.webp$/.test(cover))).toEqual([]);
});
