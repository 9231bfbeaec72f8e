/*
 * Presses Escape on three overlays and checks that each one goes without leaving a change behind.
 * The colour dialog is closed with a hue picked but not confirmed, the notice as it stands, and
 * the sleep timer choices with none taken.
 */
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown } from './player_screens';

const LILAC = 'rgb(194, 157, 194)';

test('Escape closes the colour dialog without storing, and the notice', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  const dot = page.getByLabel('Choose the name colour', { exact: true });
  await dot.click();
  const hue = page.getByLabel('Hue', { exact: true });
  await expect(hue).toBeVisible();
  // A hue taken on the ring, left unconfirmed.
  const ring = await hue.boundingBox();
  if (ring === null) throw new Error('The hue ring is not on screen');
  // Three pixels inside the right edge at half height lands on the ring's band, not its middle: a
  // box at 100, 200 measuring 240 by 240 is clicked at 337, 320.
  await page.mouse.click(ring.x + ring.width - 3, ring.y + ring.height / 2);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toHaveCount(0);
  // The dot still has its starting colour, so the hue clicked on the ring was dropped.
  await expect(dot).toHaveCSS('background-color', LILAC);
  // Nothing of the dialog is left over the screen to take the next tap.
  await page.getByLabel('Edit name', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();

  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Okay' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Okay' })).toHaveCount(0);
});

test('Escape closes the sleep timer choices and sets no timer', async ({ page }) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await shown(page, 'Sleep timer: off').click();
  await expect(page.getByLabel('Sleep after 15 minutes', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Sleep after 15 minutes', { exact: true })).toHaveCount(0);
  // The button's label carries the timer's state, so finding the same label again shows that none
  // was set.
  await expect(shown(page, 'Sleep timer: off')).toBeVisible();
  // The now-playing screen itself stays.
  await expect(shown(page, 'Close the now-playing screen')).toBeVisible();
});
