/*
 * Checks a song's way from the now-playing page into the chat room and back into playback. The
 * share helper opens the app, plays the song and shares it, so each test stores its profile before
 * calling it. The tests then look at the card through its accessible name: playable, unavailable
 * once its song has left the catalogue, and passing axe in both themes.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAdvancing, expectTrack } from './audio';
import { axeViolations } from './axe';
import { ORANGE, openChat, storeProfile } from './chat_room';
import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, shown } from './player_screens';

// A song shared from the now-playing page of one tab, played from its card in the room of
// another tab of the same browser: the embedded store carries the message between them.

const WINDOWS = [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a wide window', width: 1280, height: 800 },
] as const;

/** The card of a song shared to the room: one description of who shared what. */
function card(page: Page, sharer: string, title: string): Locator {
  // The name is matched from its start but left open after "by", so the artist can be anything.
  // Sharer and title become part of a pattern, so neither may hold characters special to a regular
  // expression.
  return page.getByRole('group', { name: new RegExp(`^${sharer} shared “${title}” by `) });
}

async function shareFromNowPlaying(page: Page, title: string) {
  await openWelcome(page);
  await playSong(page, title);
  await shown(page, 'Share to the room').click();
  // Waiting for the notice keeps a caller from leaving the page before the share has been
  // reported.
  await expect(page.getByRole('status').filter({ hasText: 'Shared to the room' })).toBeVisible();
}

// The window's name goes into the title because Playwright refuses two tests of the same title in
// one file.
for (const window of WINDOWS) {
  test(`a song shared in one tab plays from its card in another, on ${window.name}`, async ({
    context,
    page,
  }, testInfo) => {
    await storeProfile(context, { USERNAME: 'Ann', USER_COLOR: ORANGE });
    await page.setViewportSize(window);
    const other = await context.newPage();
    await other.setViewportSize(window);
    // The room is already open when the song is shared, so the card has to arrive there without a
    // reload.
    await openChat(other);

    await page.bringToFront();
    await shareFromNowPlaying(page, 'Night Ferry');

    await other.bringToFront();
    const shared = card(other, 'Ann', 'Night Ferry');
    await expect(shared).toBeVisible();
    await expect(shared.getByRole('img')).toHaveCount(0);
    for (const [what, tab] of [
      ['now playing', page],
      ['room', other],
    ] as const) {
      // A string pattern replaces only the first space, which is enough here: "now playing" gives
      // shared-song-now-playing.png.
      const path = testInfo.outputPath(`shared-song-${what.replace(' ', '-')}.png`);
      await tab.screenshot({ path });
      await testInfo.attach(`shared song, ${what}`, { path, contentType: 'image/png' });
    }
    await shared.getByRole('button', { name: 'Play Night Ferry', exact: true }).click();
    await expect(closeControl(other)).toBeVisible();
    await expectTrack(other, 'track-03.mp3');
    await expectAdvancing(other);
    // Within the whole catalogue: the next song is the catalogue's next.
    await expect(shown(other, 'Play next: Paper Lanterns')).toBeVisible();
  });
}

test('a shared song the catalogue no longer holds shows as unavailable', async ({
  context,
  page,
}) => {
  await storeProfile(context, { USERNAME: 'Ann' });
  await shareFromNowPlaying(page, 'Glass Garden');
  // The catalogue as a later visit reads it, without that song.
  await page.route('**/seed.json', async (route) => {
    const response = await route.fetch();
    const seed = (await response.json()) as {
      collections: Record<string, { id: string }[]>;
    };
    // The filter goes by id, so song-02 has to be the song shared above; with another id the card
    // would still find its song.
    seed.collections.SongsList = seed.collections.SongsList!.filter(
      (song) => song.id !== 'song-02',
    );
    // Passing the fetched response keeps its status and headers, and only the body is replaced.
    await route.fulfill({ response, json: seed });
  });
  await openChat(page);
  await expect(page.getByText('This song is no longer available')).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Ann shared a song that is no longer available' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play Glass Garden' })).toHaveCount(0);
});

for (const dark of [true, false]) {
  for (const window of WINDOWS) {
    test(`the room with a shared song meets axe, ${dark ? 'dark' : 'light'}, on ${window.name}`, async ({
      context,
      page,
    }) => {
      await storeProfile(context, { USERNAME: 'Ann', THEMESTATUSSX: dark });
      await page.setViewportSize(window);
      await shareFromNowPlaying(page, 'Citrus Rain');
      // Sharing leaves the now-playing page open, so it is scanned first; closing it then gives
      // access to the Chat tab.
      expect(await axeViolations(page, 'now playing, shared')).toEqual([]);
      await closeControl(page).click();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect(card(page, 'Ann', 'Citrus Rain')).toBeVisible();
      expect(await axeViolations(page, 'chat with a shared song')).toEqual([]);
    });
  }
}
