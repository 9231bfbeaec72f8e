/*
 * Follows the repeat button through its three states and checks what each does when a song ends.
 * The first test compares how the states look and sound to a screen reader, then seeks close to a
 * song's end to see it start over or give way to the next. The second turns repeat off on the last
 * song, where the queue has nowhere left to go.
 */
import { expectAdvancing, expectStill, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { PINK, iconColour, openWelcome, playSong, shown, songTile } from './player_screens';

const GREY = 'rgb(158, 158, 158)';

/** How the repeat button looks: its colour, its glyph and the state it tells a screen reader. */
async function repeatLook(page: Parameters<typeof shown>[0], label: string) {
  // The label names the current state, so finding the control by it already proves which state the
  // button is in.
  const control = shown(page, label);
  await expect(control).toBeVisible();
  return {
    colour: await iconColour(control),
    glyph: await control.evaluate((element) => element.textContent ?? ''),
    pressed: await control.getAttribute('aria-pressed'),
  };
}

test('repeat cycles from the whole queue to this song to off, each drawn and spoken apart', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Glass Garden');
  await expectTrack(page, 'track-02.mp3');
  // Kept for later: the glyph seen here is compared with those of the other two states.
  const all = await repeatLook(page, 'Repeat: the whole queue');
  const shuffleOff = await iconColour(shown(page, 'Shuffle: off'));
  // On is not drawn like shuffle off.
  expect(all).toMatchObject({ colour: PINK, pressed: 'true' });
  expect(shuffleOff).toBe(GREY);

  await shown(page, 'Repeat: the whole queue').click();
  const one = await repeatLook(page, 'Repeat: this song');
  expect(one).toMatchObject({ colour: PINK, pressed: 'true' });
  // Both states are pink and pressed, so the glyph is all that tells them apart by eye.
  expect(one.glyph).not.toBe(all.glyph);
  // Near the end: the song starts over instead of moving on.
  const { duration } = await heard(page);
  // For a song of 140 seconds this seeks to 138.5, and the poll waits for a position above 137.
  // Only after that does a position under 3 mean that the song has wrapped round.
  await mediaControls.trigger('seekto', { seekTime: duration - 1.5 });
  await expect.poll(async () => (await heard(page)).currentTime).toBeGreaterThan(duration - 3);
  await expect
    .poll(async () => (await heard(page)).currentTime, { timeout: 10_000 })
    .toBeLessThan(3);
  // The next song would also begin under 3 seconds, so the file has to be the same one.
  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);

  // Next still moves on while one song repeats.
  await shown(page, 'Next song').click();
  await expectTrack(page, 'track-03.mp3');

  await shown(page, 'Repeat: this song').click();
  const off = await repeatLook(page, 'Repeat: off');
  expect(off).toMatchObject({ colour: GREY, pressed: 'false' });
  // Off shares its glyph with the whole-queue state; colour and the pressed state set them apart.
  expect(off.glyph).toBe(all.glyph);

  await shown(page, 'Repeat: off').click();
  await expect(shown(page, 'Repeat: the whole queue')).toBeVisible();
  // Another song is playing by now, so its own duration is read rather than the earlier one
  // reused.
  const next = await heard(page);
  await mediaControls.trigger('seekto', { seekTime: next.duration - 1.5 });
  await expectTrack(page, 'track-04.mp3');
  await expectAdvancing(page);
});

test('with repeat off the queue ends at its last song: nothing is next, and it waits at the first', async ({
  page,
  mediaControls,
}) => {
  await openWelcome(page);
  await playSong(page, 'Last Light Loop');
  await expectTrack(page, 'track-10.mp3');
  // The whole queue repeats: the first song is next.
  await expect(shown(page, 'Play next: Morning Tram')).toBeVisible();
  // Each tap moves one state on, from the whole queue to this song to off, and the label to look
  // for changes with it.
  await shown(page, 'Repeat: the whole queue').click();
  await shown(page, 'Repeat: this song').click();
  await expect(shown(page, 'Repeat: off')).toBeVisible();
  await expect(shown(page, 'No next song')).toBeVisible();

  await shown(page, 'Next song').click();
  // A tap that should change nothing leaves nothing to poll for, so half a second is given for a
  // wrong move to show.
  await page.waitForTimeout(500);
  expect((await heard(page)).file).toBe('track-10.mp3');
  await expectAdvancing(page);

  // At its end nothing more plays; the first song waits, paused, and the player stays.
  const { duration } = await heard(page);
  // One second from the end, the song runs out by itself, which is a different path from the tap
  // on next above.
  await mediaControls.trigger('seekto', { seekTime: duration - 1 });
  await expectTrack(page, 'track-01.mp3');
  await expect(shown(page, 'Play')).toBeVisible();
  await expectStill(page);
  await shown(page, 'Close the now-playing screen').click();
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await expect(page.getByLabel('Open the now-playing screen', { exact: true })).toBeVisible();
});
