/*
 * Drives the page's own Media Session handlers during playback and checks the effect on the audio
 * position: first an absolute seek, then one jump forward and one back. Playback must still be
 * running at the end.
 */
import { expectAdvancing, heard } from './audio';
import { openApp } from './app';
import { expect, test } from './fixtures';

const near = (target: number) => async (page: Parameters<typeof heard>[0]) => {
  const { currentTime } = await heard(page);
  return Math.abs(currentTime - target) < 2.5;
};

test('the system seek bar and seek buttons move the position', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  await openApp(page);
  await mediaKeys.press('MediaPlayPause');
  await expectAdvancing(page);

  await mediaControls.trigger('seekto', { seekTime: 60 });
  await expect.poll(() => near(60)(page)).toBe(true);
  await expectAdvancing(page);

  // The session's seek buttons are single 10-second jumps.
  const before = (await heard(page)).currentTime;
  await mediaControls.trigger('seekforward');
  // Playback runs on while this polls, which adds to a forward jump but eats into a backward one:
  // 10 seconds back, read a second later, shows as 9. Hence the lower bound of 8 below.
  await expect.poll(async () => (await heard(page)).currentTime - before).toBeGreaterThan(9);
  const ahead = (await heard(page)).currentTime;
  await mediaControls.trigger('seekbackward');
  await expect.poll(async () => ahead - (await heard(page)).currentTime).toBeGreaterThan(8);
  await expect.poll(async () => (await mediaControls.shown())?.playbackState).toBe('playing');
});
