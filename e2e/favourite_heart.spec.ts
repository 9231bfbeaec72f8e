/*
 * Presses the favourite hearts on a song's tile and on the now-playing screen, and checks that
 * colour and like count move together. Both tests begin on the welcome page, then follow a like to
 * the other places that show it: the reloaded page, the up-next row, the tile and the stored
 * documents. Colours are polled after a press, since the change may take a moment to show.
 */
import type { Locator } from '@playwright/test';

import { storedDocuments } from './device_storage';
import { expect, test } from './fixtures';
import {
  PINK,
  iconColour,
  openWelcome,
  playSong,
  shown,
  songRow,
  upNextRow,
} from './player_screens';

const GREY = 'rgb(158, 158, 158)';

/** The like count is the last text of a tile or of the up-next row. */
const expectCount = (row: Locator, count: number) =>
  expect(row).toContainText(new RegExp(`(^|\\D)${count}$`));

test('a heart turns pink and its count moves at once; after a reload both stay', async ({
  page,
}) => {
  await openWelcome(page);
  const tile = songRow(page, 'Glass Garden');
  await expectCount(tile, 7);

  await tile.getByLabel('Mark Glass Garden as a favourite').click();
  // Matches only once the label has flipped, so the poll below waits for the new label as well as
  // the pink.
  const marked = tile.getByLabel('Unmark Glass Garden as a favourite');
  await expect.poll(() => iconColour(marked)).toBe(PINK);
  await expectCount(tile, 8);
  // The heart does not start the song.
  await expect(page.getByLabel('Close the now-playing screen')).toHaveCount(0);

  await page.reload();
  await openWelcome(page);
  const again = songRow(page, 'Glass Garden');
  await expect
    .poll(() => iconColour(again.getByLabel('Unmark Glass Garden as a favourite')))
    .toBe(PINK);
  // The like was added to the catalogue's shared count.
  await expectCount(again, 8);
});

test('the now-playing hearts mark the current and the next song; every count of a song follows', async ({
  page,
}) => {
  await openWelcome(page);
  await playSong(page, 'Night Ferry');
  const current = shown(page, 'Mark the current song as a favourite');
  expect(await iconColour(current)).toBe(GREY);
  await current.click();
  await expect
    .poll(() => iconColour(shown(page, 'Unmark the current song as a favourite')))
    .toBe(PINK);

  await shown(page, 'Mark the next song as a favourite').click();
  await expect
    .poll(() => iconColour(shown(page, 'Unmark the next song as a favourite')))
    .toBe(PINK);
  await expectCount(upNextRow(page, 'Paper Lanterns'), 10);

  await shown(page, 'Close the now-playing screen').click();
  const lanterns = songRow(page, 'Paper Lanterns');
  // The pattern fits both the Mark and the Unmark label, so the colour alone tells that the like
  // reached the tile.
  await expect.poll(() => iconColour(lanterns.getByLabel(/as a favourite$/))).toBe(PINK);
  await expectCount(lanterns, 10);

  // Marked on the now-playing screen, unmarked on the tile: the count is back where it was.
  const ferry = songRow(page, 'Night Ferry');
  await expectCount(ferry, 4);
  await ferry.getByLabel('Unmark Night Ferry as a favourite').click();
  await expectCount(ferry, 3);
  // Polled because the write may land after the screen has changed; `?.` keeps the poll going
  // while the document is absent.
  await expect
    .poll(async () => (await storedDocuments(page, 'SongsList'))['song-03']?.data.favorite)
    .toBe(3);
});
