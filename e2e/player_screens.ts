import type { Locator, Page } from '@playwright/test';

import { FIRST_TRACK, openApp } from './app';
import { expectTrack } from './audio';
import { expect } from './fixtures';

/** The demo catalogue's songs, as the list shows them, in queue order. */
export const SONGS = [
  'Morning Tram',
  'Glass Garden',
  'Night Ferry',
  'Paper Lanterns',
  'Citrus Rain',
  'Slow Orbit',
  'Tin Roof Waltz',
  'Harbour Steps',
  'Neon Postcard',
  'Last Light Loop',
];

export const PINK = 'rgb(233, 30, 99)';

/** Opens the app on the welcome page once the catalogue is listed and the service waits at the first track. */
export async function openWelcome(page: Page): Promise<void> {
  await openApp(page);
  await expect(songTile(page, SONGS[0]!)).toBeVisible();
  await expectTrack(page, FIRST_TRACK);
}

export function songTile(page: Page, name: string): Locator {
  return page.getByRole('button', { name: `Play ${name}`, exact: true });
}

/**
 * A song's whole row: the tile's control, and the cover, texts, heart and count drawn over it
 * (beside the control, not inside it: a control holds no other control).
 */
export function songRow(page: Page, name: string): Locator {
  return songTile(page, name).locator('xpath=..');
}

/** The now-playing screen's whole up-next row: its control, and the cover, texts, heart and count. */
export function upNextRow(page: Page, title: string): Locator {
  return shown(page, `Play next: ${title}`).locator('xpath=..');
}

/** The mini player at the bottom of the welcome page. */
export function playerBar(page: Page): Locator {
  return page.getByRole('button', { name: 'Open the now-playing screen', exact: true });
}

/** The whole mini player: its control, and the cover, texts and play/pause drawn over it. */
export function playerBarRow(page: Page): Locator {
  return playerBar(page).locator('xpath=..');
}

/** A tap where `target` is drawn, taken by whatever is under the pointer there. */
export async function tapAt(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target} is not on screen`);
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The now-playing screen, found by its close control. */
export function closeControl(page: Page): Locator {
  return page.getByLabel('Close the now-playing screen', { exact: true });
}

/** A control by its label, among the ones on screen (covered pages stay in the document). */
export function shown(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Taps a song and waits for the now-playing screen. */
export async function playSong(page: Page, name: string): Promise<void> {
  await songTile(page, name).click();
  await expect(closeControl(page)).toBeVisible();
  await expect(shown(page, 'Pause')).toBeVisible();
}

/** The colour the icon inside `control` is drawn in. */
export async function iconColour(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const glyph = Array.from(element.querySelectorAll('*')).find(
      (node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '',
    );
    return glyph ? getComputedStyle(glyph).color : '';
  });
}

/** The seek bar's two times, as shown. */
export async function times(page: Page): Promise<{ elapsed: string; remaining: string }> {
  // Both read in one go: read one by one, a tick between them puts them a second apart.
  return page.evaluate(() => {
    const text = (label: string) =>
      Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).find(
        (element) => element.getClientRects().length > 0,
      )?.textContent ?? '';
    return { elapsed: text('Elapsed time'), remaining: text('Remaining time') };
  });
}

/** The sign the time left is shown with. */
export const MINUS = '\u2212';

/** Whole seconds of a shown "mm:ss" or "h:mm:ss" time (a time left's minus sign aside). */
export function seconds(text: string): number {
  return text
    .replace(MINUS, '')
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}
