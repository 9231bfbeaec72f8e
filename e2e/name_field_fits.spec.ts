/*
 * Types more wide letters than the name field accepts and checks that the fifteen it keeps are
 * visible without scrolling, with the rest of the line still on a 390-pixel screen. A stored name
 * is put in place before the page loads, and the test edits that.
 */
import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

test('the name field shows all fifteen characters of the widest letters at phone size', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await storeRawPreferences(page, { USERNAME: JSON.stringify('Ann') });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByLabel('Edit name', { exact: true }).click();
  const field = page.getByRole('textbox', { name: 'User name' });
  await field.clear();
  await field.pressSequentially('W'.repeat(20));
  await expect(field).toHaveValue('W'.repeat(15));
  await expect(page.getByText('15/15', { exact: true })).toBeVisible();

  const fits = await field.evaluate((input) => ({
    scrollWidth: input.scrollWidth,
    clientWidth: input.clientWidth,
  }));
  // An input scrolls long text inside itself, so a scroll width above the client width would mean
  // that some letters are hidden.
  expect(fits.scrollWidth).toBeLessThanOrEqual(fits.clientWidth);
  // The line with its Save button still fits the screen.
  const save = await page.getByRole('button', { name: 'Save', exact: true }).boundingBox();
  const dot = await page.getByLabel('Choose the name colour', { exact: true }).boundingBox();
  expect(dot!.x).toBeGreaterThanOrEqual(0);
  expect(save!.x + save!.width).toBeLessThanOrEqual(390);
});
