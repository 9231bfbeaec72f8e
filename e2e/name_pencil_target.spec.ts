/*
 * Runs one test per screen size, measuring the edit-name button against that size's minimum side
 * and then clicking close to its right edge to show that the measured area really responds.
 */
import { expect, test } from './fixtures';

for (const [what, viewport, side] of [
  ['a phone', { width: 390, height: 844 }, 44],
  ['a desktop window', { width: 1280, height: 800 }, 24],
] as const) {
  test(`the edit-name pencil is a target of at least ${side}x${side} px on ${what}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    const pencil = page.getByRole('button', { name: 'Edit name', exact: true });
    // The box is in viewport pixels, as the mouse click needs: with x = 300 and width 44, the
    // click lands at 341.
    const box = await pencil.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(side);
    expect(box?.height).toBeGreaterThanOrEqual(side);
    // A tap near its edge still opens the field.
    await page.mouse.click(box!.x + box!.width - 3, box!.y + box!.height / 2);
    await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();
  });
}
