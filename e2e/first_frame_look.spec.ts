import type { Page } from '@playwright/test';

import { openApp } from './app';
import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

/**
 * Records, from the page's first animation frame on, what each frame paints
 * at two points of the screen: the top strip and the middle of the song panel
 * (its left edge, clear of the covers). A point where no element paints a
 * background of its own shows the browser's blank page, recorded as "blank".
 * Only changes are kept.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __paintedFrames: string[] }).__paintedFrames = frames;
    const paintedAt = (x: number, y: number) => {
      for (const element of document.elementsFromPoint(x, y)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== '' && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)')
          return colour;
      }
      return 'blank';
    };
    const sample = () => {
      const frame = `${paintedAt(10, 40)} | ${paintedAt(10, innerHeight / 2)}`;
      if (frames[frames.length - 1] !== frame) frames.push(frame);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const paintedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paintedFrames: string[] }).__paintedFrames);

/** Whether a recorded frame shows a dark colour at either point (the average channel below half). */
function dark(frame: string): boolean {
  return frame.split(' | ').some((colour) => {
    const channels = colour
      .match(/\d+(\.\d+)?/g)
      ?.slice(0, 3)
      .map(Number);
    return channels !== undefined && channels.reduce((sum, c) => sum + c, 0) / 3 < 128;
  });
}

const LIGHT_PANEL = 'rgb(255, 255, 255)';

test.describe('the first painted frame is in the look the app starts in', () => {
  for (const [start, stored] of [
    ['a stored light look', { THEMESTATUSSX: 'false' }],
    ['a first start, with nothing stored', {}],
  ] as const) {
    test(`${start}: no frame is dark`, async ({ page }) => {
      await recordFrames(page);
      await storeRawPreferences(page, stored);
      await openApp(page);
      await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
      const frames = await paintedFrames(page);
      // The app's own frames were recorded: the light panel shows in the last one.
      expect(frames[frames.length - 1]).toContain(LIGHT_PANEL);
      expect(frames.filter(dark)).toEqual([]);
    });
  }

  test.describe('a browser that prefers a dark look', () => {
    test.use({ colorScheme: 'dark' });

    test('a first visit, with nothing stored, opens dark: no frame of the app is light', async ({
      page,
    }) => {
      await recordFrames(page);
      await openApp(page);
      await expect(page.getByLabel('Switch to the light look')).toBeVisible();
      const frames = await paintedFrames(page);
      const appFrames = frames.filter((frame) => frame !== 'blank | blank');
      expect(appFrames.length).toBeGreaterThan(0);
      expect(appFrames.filter((frame) => !dark(frame))).toEqual([]);
    });

    test('a stored light look wins: no frame is dark', async ({ page }) => {
      await recordFrames(page);
      await storeRawPreferences(page, { THEMESTATUSSX: 'false' });
      await openApp(page);
      await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
      expect((await paintedFrames(page)).filter(dark)).toEqual([]);
    });

    test("the listener's choice is kept over the browser's", async ({ page }) => {
      await openApp(page);
      await page.getByLabel('Switch to the light look').click();
      await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
      await page.reload();
      await openApp(page);
      await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
    });
  });

  test('a stored dark look: no frame of the app is light', async ({ page }) => {
    await recordFrames(page);
    await storeRawPreferences(page, { THEMESTATUSSX: 'true' });
    await openApp(page);
    await expect(page.getByLabel('Switch to the light look')).toBeVisible();
    const frames = await paintedFrames(page);
    // Before the app's code runs, the browser shows its blank page; every frame after is dark.
    const appFrames = frames.filter((frame) => frame !== 'blank | blank');
    expect(appFrames.length).toBeGreaterThan(0);
    expect(appFrames.filter((frame) => !dark(frame))).toEqual([]);
  });
});
