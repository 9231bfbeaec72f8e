import type { Page } from '@playwright/test';

import { openApp } from './app';
import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

const FIRST_SONG = 'Morning Tram';

test.describe('with script off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page as sent shows the welcome page: header, search field, the first songs with their covers, the tab bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Best Music :)')).toBeVisible();
    await expect(page.getByRole('button', { name: `Play ${FIRST_SONG}` })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(10);
    const cover = page.getByRole('img', { name: `Cover of ${FIRST_SONG}` });
    await expect(cover).toBeVisible();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByPlaceholder('Search title or artist')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  });
});

/** Runs in the page before anything else: every layout shift not caused by input, and what moved. */
function recordShifts() {
  const shifts: { value: number; moved: string[] }[] = [];
  (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node | null }[];
    }[]) {
      if (entry.hadRecentInput) continue;
      const moved = entry.sources.map((source) => (source.node?.textContent ?? '').slice(0, 40));
      shifts.push({ value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const shifts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts,
  );

for (const [look, stored, colorScheme] of [
  ['the dark look, stored', { THEMESTATUSSX: 'true' }, 'light'],
  ['the light look, the device’s', {}, 'light'],
] as const) {
  test(`in ${look}: the app takes over the page as sent without a jump, and lists the catalogue`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(`[${message.type()}] ${message.text()}`));
    await page.addInitScript(recordShifts);
    await storeRawPreferences(page, stored);
    await openApp(page);
    // The player the start-up prepares takes the room kept for it.
    await expect(page.getByLabel('Open the now-playing screen')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(10);
    // Wait out the later screens' code and typefaces, which load a moment after.
    await page.waitForTimeout(2500);
    // A typeface that comes after the first paint moves its text by a pixel or two (a shift of
    // about 0.001); the player coming in, or a tile taking another size, moves the page by ten
    // times that.
    const all = await shifts(page);
    expect(all.filter((shift) => shift.value > 0.005)).toEqual([]);
    expect(all.reduce((sum, shift) => sum + shift.value, 0)).toBeLessThan(0.01);
    expect(
      logged.filter((line) => /hydrat|did not match|Minified React error/i.test(line)),
    ).toEqual([]);
  });
}
