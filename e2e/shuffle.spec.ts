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

test('shuffle plays every song once in a random order, next and the media keys following it', async ({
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

  const played = ['track-01.mp3'];
  for (let step = 1; step < SONGS.length; step += 1) {
    const expected = fileOf(await upNext(page));
    // Next from the screen, the keyboard's media key and the system's media controls in turn.
    if (step % 3 === 1) await shown(page, 'Next song').click();
    else if (step % 3 === 2) await mediaKeys.press('MediaTrackNext');
    else await mediaControls.trigger('nexttrack');
    await expectTrack(page, expected);
    played.push(expected);
  }
  expect(new Set(played).size).toBe(SONGS.length);
  expect(played).not.toEqual(SONGS.map((title) => fileOf(title)));
  await expectAdvancing(page);

  // Previous goes back the way the shuffled order came.
  await shown(page, 'Previous song').click();
  await expectTrack(page, played[played.length - 2]!);

  // Off again: the up-next row and next follow the list's own order.
  await shown(page, 'Shuffle: on').click();
  await expect(shown(page, 'Shuffle: off')).toBeVisible();
  const current = SONGS.findIndex((title) => fileOf(title) === played[played.length - 2]);
  const following = SONGS[(current + 1) % SONGS.length]!;
  await expect(shown(page, `Play next: ${following}`)).toBeVisible();
  if (current + 1 < SONGS.length) {
    await shown(page, 'Next song').click();
    await expectTrack(page, fileOf(following));
  }
  expect((await heard(page)).paused).toBe(false);
});
