/*
 * Plays a song from the welcome list, presses the stop media key and checks that the player's
 * screens go, then taps another song to show that playback can begin again.
 */
import { expectAdvancing, heard } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, playerBar, playerBarRow } from './player_screens';

test('when the service stops, the player bar goes and the now-playing screen closes', async ({
  page,
  mediaKeys,
}) => {
  await openWelcome(page);
  await playSong(page, 'Citrus Rain');
  await expectAdvancing(page);

  await mediaKeys.press('MediaStop');
  // The key press may return before the page drops its audio element, so the count is polled.
  await expect.poll(async () => (await heard(page)).elements).toBe(0);
  await expect(closeControl(page)).toHaveCount(0);
  await expect(playerBar(page)).toHaveCount(0);
  await expect(page.getByText('Find Your')).toBeVisible();

  // A song tap starts the service again with the catalogue and plays it.
  await playSong(page, 'Night Ferry');
  await expectAdvancing(page);
  await closeControl(page).click();
  await expect(playerBarRow(page)).toContainText('Night Ferry');
});
