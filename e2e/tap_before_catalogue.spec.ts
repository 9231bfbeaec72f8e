import { expectAdvancing, expectTrack } from './audio';
import { expect, test } from './fixtures';
import { demoSeed } from './seeds';
import { closeControl, shown, SONGS, songTile } from './player_screens';

test('a song tapped in the list the page was sent with plays before the catalogue is in, and the queue follows the catalogue once it is', async ({
  page,
}) => {
  // The catalogue, once it comes, lists the songs the other way round.
  const seed = demoSeed();
  seed.collections.SongsList = [...(seed.collections.SongsList ?? [])].reverse();
  let release: () => void = () => {};
  const catalogueHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/seed.json', async (route) => {
    await catalogueHeld;
    await route.fulfill({ json: seed }).catch(() => undefined);
  });
  await page.goto('/');

  // A press on the page as sent, before its script has taken it over, does nothing: press again.
  const tile = songTile(page, SONGS[1]!);
  await expect(async () => {
    await tile.click({ timeout: 1_000 });
    await expect(closeControl(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });

  await expectTrack(page, 'track-02.mp3');
  await expectAdvancing(page);
  await expect(page.getByRole('heading', { name: SONGS[1]! })).toBeVisible();
  // Up next, from the list the page was sent with.
  await expect(shown(page, `Play next: ${SONGS[2]!}`)).toBeVisible();

  release();
  // The catalogue's order: the song before it in the page's list comes next now.
  await expect(shown(page, `Play next: ${SONGS[0]!}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: SONGS[1]! })).toBeVisible();
  await expectAdvancing(page);
  await expectTrack(page, 'track-02.mp3');
});
