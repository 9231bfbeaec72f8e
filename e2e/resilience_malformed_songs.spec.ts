/*
 * Serves the page a catalogue in which flawed song documents sit between two good ones, then
 * checks which songs are listed, what is logged about the refused ones, and how the accepted
 * oddities play and take likes. Each test starts with `open`, which loads that catalogue, and
 * starts a song with `play`. The flawed documents carry Glass Garden's data apart from the fields
 * they change, so a failure points at those fields.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack } from './audio';
import { expect, test } from './fixtures';
import {
  MINUS,
  PINK,
  closeControl,
  iconColour,
  shown,
  songRow,
  songTile,
  times,
} from './player_screens';
import { storedDocuments } from './device_storage';
import { demoSong, seedWithSongs, serveSeed, type SeedDocument } from './seeds';

const MORNING_TRAM = demoSong('song-01');
const GLASS_GARDEN = demoSong('song-02');

/**
 * Later fields win, so whatever a call leaves out keeps Glass Garden's value: `twin` gives no
 * `url` and so shares that song's address. A null replaces the value but leaves the key in place,
 * which is a different flaw from a missing field.
 */
function song(id: string, fields: Record<string, unknown>): SeedDocument {
  return { id, data: { ...GLASS_GARDEN.data, ...fields } };
}

/**
 * Spreading can override a key but not remove it, so the artist is taken out by destructuring.
 */
const { artist: _artist, ...withoutArtist } = song('x', { name: 'Lost Artist' }).data;

/** A catalogue with every kind of flawed song document, between two good ones. */
const SONGS: SeedDocument[] = [
  MORNING_TRAM,
  { id: 'no-artist', data: withoutArtist },
  GLASS_GARDEN,
  song('text-duration', { name: 'Wordy Length', url: '/media/track-05.mp3', duration: '95' }),
  song('no-length', { name: 'Open Ended', url: '/media/track-03.mp3', duration: null }),
  // The same address as Glass Garden: it is that song's queue entry too.
  song('twin', { name: 'Glass Garden Again', favorite: 1 }),
  song('no-likes', { name: 'Quiet Corner', url: '/media/track-04.mp3', favorite: null }),
  // Nothing to play: not offered at all.
  song('no-url', { name: 'Silent Track', url: null }),
];

/**
 * The accepted songs in catalogue order: of the eight documents, `no-artist`, `text-duration` and
 * `no-url` are refused. A null duration or like count does not keep a song out.
 */
const LISTED = ['Morning Tram', 'Glass Garden', 'Open Ended', 'Glass Garden Again', 'Quiet Corner'];

async function open(page: Page): Promise<string[]> {
  // The listener goes on filling this array after it is returned, so a test also sees lines logged
  // by its later steps. It is attached before `goto` to catch what is logged during loading.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await serveSeed(page, seedWithSongs(SONGS));
  await page.goto('/');
  await expect(songTile(page, 'Morning Tram')).toBeVisible();
  await expectTrack(page, 'track-01.mp3');
  return logged;
}

async function play(page: Page, name: string): Promise<void> {
  await songTile(page, name).click();
  await expect(closeControl(page)).toBeVisible();
}

test.describe('a catalogue with malformed song documents', () => {
  test('lists the valid songs in order and logs each refused document once, by its id', async ({
    page,
  }) => {
    const logged = await open(page);
    const tiles = page.getByRole('button', { name: /^Play / });
    await expect(tiles).toHaveCount(LISTED.length);
    // `evaluateAll` reads once without retrying, so the count above has to be awaited first.
    expect(
      await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))),
    ).toEqual(LISTED.map((name) => `Play ${name}`));

    // Played songs and the heart read the catalogue again; still one line each.
    await play(page, 'Glass Garden');
    await expectAdvancing(page);
    await closeControl(page).click();
    await songRow(page, 'Morning Tram').getByLabel('Mark Morning Tram as a favourite').click();
    await expect(songRow(page, 'Morning Tram').getByLabel(/^Unmark/)).toBeVisible();

    // The quotes are part of the match, so an id is not found inside a longer word. Comparing with
    // a one-element array checks the number of lines as well as their wording.
    const about = (id: string) => logged.filter((line) => line.includes(`"${id}"`));
    expect(about('no-artist')).toEqual([expect.stringMatching(/"artist".*missing/)]);
    expect(about('text-duration')).toEqual([expect.stringMatching(/"duration"/)]);
    expect(about('no-url')).toEqual([expect.stringMatching(/"url"/)]);
    // Counted over the whole log, so a line naming this field for another document would fail too.
    expect(logged.filter((line) => line.includes('"url"'))).toHaveLength(1);
    for (const id of ['no-length', 'twin', 'no-likes']) expect(about(id)).toEqual([]);
  });

  test('a song without a duration plays; its seek bar counts the time but offers no seeking', async ({
    page,
  }) => {
    await open(page);
    await play(page, 'Open Ended');
    await expectTrack(page, 'track-03.mp3');
    await expectAdvancing(page);
    await expect(page.getByRole('heading', { name: 'Open Ended' })).toBeVisible();

    // The elapsed time has to leave 00:00 first; only then does a remaining time of zero show that
    // the length is unknown rather than that nothing has started.
    await expect.poll(async () => (await times(page)).elapsed).not.toBe('00:00');
    expect((await times(page)).remaining).toBe(`${MINUS}00:00`);
    const seek = shown(page, 'Seek');
    await expect(seek).toHaveAttribute('aria-disabled', 'true');
    // A tap on it sends no seek: the song plays on from where it was.
    await page.evaluate(() => {
      const audio = document.querySelector('audio[src]')!;
      audio.addEventListener('seeking', () => audio.setAttribute('data-seeks', 'yes'));
    });
    const box = (await seek.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    // Hearing the song advance first gives a seek caused by the tap time to raise its event before
    // its absence is checked.
    await expectAdvancing(page);
    await expect(page.locator('audio[src]')).not.toHaveAttribute('data-seeks');
  });

  test('two songs with one address share a queue entry: either tile plays the first', async ({
    page,
  }) => {
    await open(page);
    await play(page, 'Glass Garden Again');
    await expectTrack(page, 'track-02.mp3');
    await expectAdvancing(page);
    await expect(page.getByRole('heading', { name: 'Glass Garden' })).toBeVisible();
    await closeControl(page).click();

    // The tile of the song whose name is playing is the current one (the card
    // colour of the light look), not the twin's.
    await expect(songRow(page, 'Glass Garden')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(songRow(page, 'Glass Garden Again')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    // The twin shares the address but keeps its own like count, the 1 set in `SONGS`.
    await expect(songRow(page, 'Glass Garden Again')).toContainText('1');
  });

  test('a song without a like count shows none, plays, and takes a like and gives it back', async ({
    page,
  }) => {
    await open(page);
    const tile = songRow(page, 'Quiet Corner');
    await expect(tile).not.toContainText(/\d/);
    // Gives undefined while the store holds no such document, so the polls below simply try again.
    const storedLikes = async () =>
      (await storedDocuments(page, 'SongsList'))['no-likes']?.data.favorite;

    // Marked on the now-playing screen: a like like any other.
    await play(page, 'Quiet Corner');
    await expectTrack(page, 'track-04.mp3');
    await expectAdvancing(page);
    await shown(page, 'Mark the current song as a favourite').click();
    await expect
      .poll(() => iconColour(shown(page, 'Unmark the current song as a favourite')))
      .toBe(PINK);
    // The missing count is taken as zero: one like stores 1.
    await expect.poll(storedLikes).toBe(1);
    await closeControl(page).click();

    // Unmarked on the tile: back to none liked, not one below.
    await expect(tile).toContainText(/\D1$/);
    await tile.getByLabel('Unmark Quiet Corner as a favourite').click();
    await expect(tile.getByLabel('Mark Quiet Corner as a favourite')).toBeVisible();
    await expect(tile).toContainText(/\D0$/);
    await expect.poll(storedLikes).toBe(0);
  });
});
