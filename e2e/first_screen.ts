import type { Page } from '@playwright/test';

/**
 * Serves the app's page without the first screen it is sent with (as a build whose catalogue is
 * not the seed sends it: the list's placeholder is then drawn by the app while it loads).
 */
export async function withoutFirstScreen(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const response = await route.fetch();
    const html = (await response.text())
      .replace(/<script id="first-screen-songs"[^]*?<\/script>/, '')
      .replace(
        /<div id="root" data-look="\w+">[^]*?<\/template>\s*<script>[^]*?<\/script>/,
        '<div id="root"></div>',
      );
    if (!html.includes('<div id="root"></div>')) throw new Error('The page has no first screen');
    await route.fulfill({ response, body: html });
  });
}
