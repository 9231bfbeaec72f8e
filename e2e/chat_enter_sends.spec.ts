/*
 * Types into the composer with real key presses and checks the field's value after each Enter or
 * Shift+Enter, as well as the message that appears in the room.
 */
import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';

const SEED_NEWEST = 'Tip: tap the heart on a song to keep it in your favourites.';

test('in the chat composer Enter sends, and Shift+Enter breaks the line instead', async ({
  page,
}) => {
  await storeRawPreferences(page, { USERNAME: JSON.stringify('Ann') });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText(SEED_NEWEST)).toBeVisible();
  const field = page.getByLabel('Message', { exact: true });

  await field.click();
  await page.keyboard.type('two lines');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('in one message');
  await expect(field).toHaveValue('two lines\nin one message');

  await page.keyboard.press('Enter');
  await expect(page.getByText('two lines\nin one message', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  // The steps below type without clicking the field again, so they depend on the focus staying
  // here after a send.
  await expect(field).toBeFocused();

  // Enter in the emptied field sends nothing and leaves no line break behind.
  await page.keyboard.press('Enter');
  // A line break let through by that Enter would show here as a value of one newline.
  await expect(field).toHaveValue('');
  await page.keyboard.type('and again');
  await page.keyboard.press('Enter');
  await expect(page.getByText('and again', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
});
