/*
 * Compares the loading placeholder's gradients at two moments, once per motion setting: they must
 * differ when motion is allowed and match when it is reduced. The setting and the held catalogue
 * request are put in place before the page opens.
 */
import type { Page } from '@playwright/test';

import { withoutFirstScreen } from './first_screen';
import { expect, test } from './fixtures';

/** The placeholder's shades now: every gradient's colours, in order. */
function shades(page: Page): Promise<string[]> {
  // Computed styles give the gradient as it stands at this moment of an animation; elements with
  // no background image give "none" and drop out.
  return page
    .getByLabel('Loading songs', { exact: true })
    .evaluate((placeholder) =>
      Array.from(
        placeholder.querySelectorAll('*'),
        (node) => getComputedStyle(node).backgroundImage,
      ).filter((image) => image.includes('gradient')),
    );
}

for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`the loading placeholder ${moves ? 'sweeps' : 'stays still'} with reduced motion "${motion}"`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await withoutFirstScreen(page);
    // The catalogue takes its time, so the placeholder stays up.
    await page.route('**/seed.json', async (route) => {
      // Five seconds outlasts both samples, taken 300 and 900 ms after the placeholder is seen.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');
    await expect(page.getByLabel('Loading songs', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    const before = await shades(page);
    await page.waitForTimeout(600);
    const after = await shades(page);
    // Two empty lists would be equal, so without this the still case could pass with no gradient
    // found.
    expect(before.length).toBeGreaterThan(0);
    if (moves) expect(after).not.toEqual(before);
    else expect(after).toEqual(before);
  });
}
