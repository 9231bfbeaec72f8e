/*
 * Opens the app without pressing play and checks both sides of the idle player: the audio
 * element's file and state, and what the system's media controls are told.
 */
import { expectStill, heard } from './audio';
import { FIRST_TRACK, openApp } from './app';
import { expect, test } from './fixtures';

test('start-up loads the catalogue into the player and waits, paused, at the first track', async ({
  page,
  mediaControls,
}, testInfo) => {
  await openApp(page);
  const audio = await heard(page);
  expect(audio.file).toBe(FIRST_TRACK);
  expect(audio.paused).toBe(true);
  await expectStill(page);
  await expect
    .poll(() => mediaControls.shown())
    .toEqual({
      title: 'Morning Tram',
      artist: 'Copper Fern',
      album: expect.any(String),
      artwork: [expect.stringMatching(/\/media\/cover-01\.png$/)],
      playbackState: 'paused',
    });
  // Both lists are sorted, so the order of registration doesn't matter, but a missing or extra
  // action fails.
  expect((await mediaControls.actions()).sort()).toEqual(
    [
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ].sort(),
  );
  await testInfo.attach('start-up', { body: await page.screenshot(), contentType: 'image/png' });
});
