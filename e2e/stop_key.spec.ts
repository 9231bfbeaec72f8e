import { expectAdvancing, heard } from './audio';
import { openApp } from './app';
import { expect, test } from './fixtures';

test('the stop media key ends playback and the service', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  await openApp(page);
  const playerBar = page.getByLabel('Open the now-playing screen');
  await expect(playerBar).toBeVisible();
  await mediaKeys.press('MediaPlayPause');
  await expectAdvancing(page);

  await mediaKeys.press('MediaStop');
  // The player is released: no audio element is left to play.
  await expect.poll(async () => (await heard(page)).elements).toBe(0);
  await expect.poll(() => mediaControls.shown()).toBeNull();
  expect(await mediaControls.actions()).toEqual([]);
  // The app side has no current track any more: the player bar is gone.
  await expect(playerBar).toBeHidden();

  // The keys have nothing to drive any more.
  await mediaKeys.press('MediaPlayPause');
  await page.waitForTimeout(500);
  expect((await heard(page)).elements).toBe(0);
});
