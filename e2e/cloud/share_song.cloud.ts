/*
 * Plays one song from a chat card on a second device, once at a phone size and once at a wide one.
 * The receiving page opens the room before the song is shared, so the card has to reach a room
 * that is already on screen. The sharing page then plays the song and shares it, and the stored
 * documents are read over REST before the card is looked for and pressed.
 */
import type { Page } from '@playwright/test';

import { expectAdvancing, expectTrack } from '../audio';
import { expect, test } from '../fixtures';
import { closeControl, openWelcome, playSong, shown } from '../player_screens';
import { listAll } from './emulator_rest';
import { withName } from './devices';

// A song shared from the now-playing page on one device and played from its card in the room
// on another, through Cloud Firestore. The emulator's database is shared by every journey
// here, so the sharer's name is one of this run's own.

const SEED_NEWEST = 'Tip: tap the heart on a song to keep it in your favourites.';

async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText(SEED_NEWEST)).toBeVisible();
}

for (const window of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a wide window', width: 1280, height: 800 },
] as const) {
  test(`a song shared on one device plays from its card on another, on ${window.name}`, async ({
    browser,
    context,
    page,
  }, testInfo) => {
    // Base 36 gives only digits and lowercase letters, so the name can go into the card's pattern
    // below unescaped.
    const sharer = `Ann ${Math.random().toString(36).slice(2, 8)}`;
    await withName(context, sharer);
    await page.setViewportSize(window);
    // A context has its own localStorage, so Bob's name does not overwrite the sharer's.
    const other = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
    await withName(other, 'Bob');
    const otherPage = await other.newPage();
    await otherPage.setViewportSize(window);
    await openChat(otherPage);

    await openWelcome(page);
    await playSong(page, 'Tin Roof Waltz');
    await shown(page, 'Share to the room').click();
    await expect(page.getByRole('status').filter({ hasText: 'Shared to the room' })).toBeVisible();
    const stored = (await listAll('chatstrial')).filter(
      (document) => document.fields.name?.stringValue === sharer,
    );
    // Comparing the whole list also fails on a share that was stored twice or not at all.
    expect(stored.map((document) => document.fields.songId?.stringValue)).toEqual(['song-07']);

    const card = otherPage.getByRole('group', {
      name: new RegExp(`^${sharer} shared “Tin Roof Waltz” by `),
    });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Play Tin Roof Waltz', exact: true }).click();
    await expect(closeControl(otherPage)).toBeVisible();
    await expectTrack(otherPage, 'track-07.mp3');
    await expectAdvancing(otherPage);
    await other.close();
  });
}
