import { expect, test } from './fixtures';
import { PINK, iconColour, openWelcome, playSong, shown, songTile } from './player_screens';

const GREY = 'rgb(158, 158, 158)';

test('a heart turns pink, adds a like, and stays pink after a reload', async ({ page }) => {
  await openWelcome(page);
  const tile = songTile(page, 'Glass Garden');
  await expect(tile).toContainText('7');

  await tile.getByLabel('Mark Glass Garden as a favourite').click();
  const marked = tile.getByLabel('Unmark Glass Garden as a favourite');
  await expect.poll(() => iconColour(marked)).toBe(PINK);
  // The heart does not start the song, and the count shown is the one loaded.
  await expect(page.getByLabel('Close the now-playing screen')).toHaveCount(0);
  await expect(tile).toContainText('7');

  await page.reload();
  await openWelcome(page);
  const again = songTile(page, 'Glass Garden');
  await expect
    .poll(() => iconColour(again.getByLabel('Unmark Glass Garden as a favourite')))
    .toBe(PINK);
  // The like was added to the catalogue's shared count.
  await expect(again).toContainText('8');
});

test('the now-playing hearts mark the current and the next song', async ({ page }) => {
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
  // The up-next count stays the loaded one.
  await expect(shown(page, 'Play next: Paper Lanterns')).toContainText('9');

  await shown(page, 'Close the now-playing screen').click();
  await expect
    .poll(() => iconColour(songTile(page, 'Paper Lanterns').getByLabel(/as a favourite$/)))
    .toBe(PINK);
});
