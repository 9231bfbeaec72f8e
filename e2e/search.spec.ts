import { expectAdvancing, expectTrack } from './audio';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, shown, SONGS, songTile } from './player_screens';
import { demoSeed, serveSeed } from './seeds';

test('the search field filters the list by title and artist as the listener types', async ({
  page,
}) => {
  // One artist with an accent, to search for without it.
  const seed = demoSeed();
  const ferry = seed.collections.SongsList!.find((song) => song.data.name === 'Night Ferry')!;
  ferry.data.artist = 'Zoë Marble';
  await serveSeed(page, seed);
  await openWelcome(page);
  const field = page.getByLabel('Search songs by title or artist', { exact: true });
  const rows = page.getByRole('button', { name: /^Play / }).filter({ visible: true });
  const clear = page.getByLabel('Clear the search', { exact: true });
  // Nothing to clear: no cross for the keyboard or a screen reader to stop on.
  await expect(clear).toHaveCount(0);

  await field.pressSequentially('zoe');
  await expect(rows).toHaveCount(1);
  await expect(songTile(page, 'Night Ferry')).toBeVisible();

  await field.fill('LUMEN');
  await expect(rows).toHaveCount(2);
  await expect(songTile(page, 'Glass Garden')).toBeVisible();
  await expect(songTile(page, 'Harbour Steps')).toBeVisible();

  await field.fill('lumen harbour');
  await expect(rows).toHaveCount(1);

  await field.fill('no such song');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('No songs match “no such song”')).toBeVisible();

  await clear.click();
  await expect(field).toHaveValue('');
  // The cross goes with the text, and the keyboard stays in the field.
  await expect(clear).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(songTile(page, SONGS[0]!)).toBeVisible();
  await expect(songTile(page, 'Night Ferry')).toBeVisible();
});

test('a tapped result plays within the whole queue', async ({ page }) => {
  await openWelcome(page);
  await page.getByLabel('Search songs by title or artist', { exact: true }).fill('citrus');
  await expect(page.getByRole('button', { name: /^Play / }).filter({ visible: true })).toHaveCount(
    1,
  );
  await playSong(page, 'Citrus Rain');
  await expectTrack(page, 'track-05.mp3');
  await expectAdvancing(page);
  // Up next is the catalogue's next song, not the search's.
  await expect(shown(page, 'Play next: Slow Orbit')).toBeVisible();
  await shown(page, 'Next song').click();
  await expectTrack(page, 'track-06.mp3');
  await expect(closeControl(page)).toBeVisible();
});
