import { expectAdvancing, expectTrack, heard } from './audio';
import { LAST_TRACK, openApp, TRACKS } from './app';
import { expect, test } from './fixtures';

test('next on the last track, and the last track ending, go round to the first', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  await openApp(page);
  for (const file of TRACKS.slice(1)) {
    await mediaKeys.press('MediaTrackNext');
    await expectTrack(page, file);
  }
  // The whole queue repeats: "next" on the last track goes round to the first, and
  // "previous" from its first seconds comes back.
  await mediaKeys.press('MediaTrackNext');
  await expectTrack(page, TRACKS[0]!);
  await mediaKeys.press('MediaTrackPrevious');
  await expectTrack(page, LAST_TRACK);

  // Near the end of the last track (21 s long), then play through its end.
  await expect.poll(async () => (await heard(page)).duration).toBeGreaterThan(20);
  await mediaControls.trigger('seekto', { seekTime: 18.5 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(18);
  await mediaKeys.press('MediaPlayPause');
  await expectTrack(page, TRACKS[0]!);
  await expectAdvancing(page);
  await expect.poll(async () => (await mediaControls.shown())?.title).toBe('Morning Tram');
});
