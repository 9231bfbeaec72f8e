import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack, heard } from './audio';
import { expect, test } from './fixtures';
import { openWelcome, playSong, shown, SONGS } from './player_screens';

/** The file the catalogue plays for a song title. */
const fileOf = (title: string) => `track-${String(SONGS.indexOf(title) + 1).padStart(2, '0')}.mp3`;

/** The title the up-next row names. */
async function upNext(page: Page): Promise<string> {
  const label = await page
    .getByLabel(/^Play next: /)
    .filter({ visible: true })
    .getAttribute('aria-label');
  return (label ?? '').replace(/^Play next: /, '');
}

test('shuffle plays every song once a round and goes round, next, previous and the media keys following it', async ({
  page,
  mediaKeys,
  mediaControls,
}) => {
  // A fixed sequence in place of the browser's random numbers, so the order is the same every run.
  await page.addInitScript(() => {
    let state = 7;
    Math.random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  });
  await openWelcome(page);
  await playSong(page, 'Morning Tram');
  await expect(shown(page, 'Play next: Glass Garden')).toBeVisible();

  await shown(page, 'Shuffle: off').click();
  await expect(shown(page, 'Shuffle: on')).toBeVisible();
  await expect.poll(() => upNext(page)).not.toBe('Glass Garden');

  // Twelve presses over ten songs: past the end of the first round, each press plays the song
  // the up-next row named, and never stays where it was.
  const played = ['track-01.mp3'];
  for (let step = 1; step <= 12; step += 1) {
    const expected = fileOf(await upNext(page));
    expect(expected).not.toBe(played.at(-1));
    // Next from the screen, the keyboard's media key and the system's media controls in turn.
    if (step % 3 === 1) await shown(page, 'Next song').click();
    else if (step % 3 === 2) await mediaKeys.press('MediaTrackNext');
    else await mediaControls.trigger('nexttrack');
    await expectTrack(page, expected);
    played.push(expected);
  }
  expect(new Set(played.slice(0, SONGS.length)).size).toBe(SONGS.length);
  expect(played.slice(0, SONGS.length)).not.toEqual(SONGS.map((title) => fileOf(title)));
  await expectAdvancing(page);

  // Paused at the start of each song, previous goes back the way the shuffled order came,
  // across the start of the second round.
  await shown(page, 'Pause').click();
  await mediaControls.trigger('seekto', { seekTime: 0 });
  for (let back = played.length - 2; back >= played.length - 5; back -= 1) {
    await shown(page, 'Previous song').click();
    await expectTrack(page, played[back]!);
  }
  played.splice(played.length - 4);
  await shown(page, 'Play').click();
  await expectAdvancing(page);

  // Off again: the up-next row and next follow the list's own order.
  await shown(page, 'Shuffle: on').click();
  await expect(shown(page, 'Shuffle: off')).toBeVisible();
  const current = SONGS.findIndex((title) => fileOf(title) === played.at(-1));
  const following = SONGS[(current + 1) % SONGS.length]!;
  await expect(shown(page, `Play next: ${following}`)).toBeVisible();
  // The list's own order goes round too, from the last song to the first.
  await shown(page, 'Next song').click();
  await expectTrack(page, fileOf(following));
  expect((await heard(page)).paused).toBe(false);
});
