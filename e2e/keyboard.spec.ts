/*
 * Drives the app from the keyboard and checks where the focus goes: along the tabs, into dialogs
 * and full-screen pages, and back to the control that opened them. Most tests start by focusing a
 * control directly, then rely on key presses alone, so a lost focus makes the next step fail.
 * `dialogHoldsFocus` carries the round trip that the plain dialogs share; screens with their own
 * focus order are walked step by step. The long notice needs its own seed, served before the app
 * opens.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { closeControl, openWelcome, playSong, shown, songTile } from './player_screens';
import { demoSeed, serveSeed } from './seeds';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** The accessible name of what has the keyboard's focus. */
function focusedName(page: Page): Promise<string> {
  // Falls back to the element's text when it has no aria-label, and to an empty string when
  // nothing has the focus.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

const focusIsIn = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

/** Opens the dialog from `opener` with the keyboard, walks it with Tab both ways, and leaves with Escape. */
async function dialogHoldsFocus(page: Page, opener: Locator, key: 'Enter' | ' ' = 'Enter') {
  // The opener has to hold the focus before the key press, because the last check expects Escape
  // to return it there.
  await opener.focus();
  await page.keyboard.press(key);
  await expect(dialog(page)).toBeVisible();
  // Polled, since the dialog can be visible a moment before the focus moves into it.
  await expect.poll(() => focusIsIn(page)).toBe(true);
  // Presses 3 and 6 (i = 2 and 5) go backwards and the other six forwards, a net four stops ahead.
  // A dialog with fewer stops than that must wrap round to keep the focus inside.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusIsIn(page), `after ${i + 1} presses of Tab`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('the tabs: one stop on Tab, the arrows move along them, Space and Enter select', async ({
  page,
}) => {
  await openWelcome(page);
  await tab(page, 'Home').focus();
  // Only one tab is in the Tab order, with tabindex 0; the others, at -1, are reached with the
  // arrows.
  await expect(tab(page, 'Home')).toHaveAttribute('tabindex', '0');
  await expect(tab(page, 'Chat')).toHaveAttribute('tabindex', '-1');

  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Chat')).toBeFocused();
  // Moving is not selecting.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press(' ');
  await expect(tab(page, 'Chat')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Add username in Account Section')).toBeVisible();

  // From Chat the first press reaches Account and the second wraps round to Home.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Home')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, 'Account')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByLabel('Choose avatar')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Chat')).toBeFocused();
});

test('each dialog takes the focus, holds it, closes with Escape and gives it back', async ({
  page,
}) => {
  await openWelcome(page);
  await tab(page, 'Account').click();
  await dialogHoldsFocus(page, page.getByRole('button', { name: 'Notice', exact: true }));
  // Opened with Space, so both keys that press a button are covered across these dialogs.
  await dialogHoldsFocus(page, page.getByLabel('Choose the name colour', { exact: true }), ' ');

  await tab(page, 'Home').click();
  await playSong(page, 'Citrus Rain');
  await dialogHoldsFocus(page, shown(page, 'Sleep timer: off'));
});

test('the now-playing page and the avatar chooser take the focus, close with Escape and give it back', async ({
  page,
}) => {
  await openWelcome(page);
  const tile = songTile(page, 'Slow Orbit');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(closeControl(page)).toBeVisible();
  // Focus must land on the close control by itself, as nothing in the test moves it there.
  await expect(closeControl(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(closeControl(page)).toHaveCount(0);
  await expect(tile).toBeFocused();

  await tab(page, 'Account').click();
  const pencil = page.getByLabel('Choose avatar', { exact: true });
  await pencil.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Close the avatar chooser')).toBeFocused();
  // Every avatar is a stop on the way.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Avatar 1');
  await page.keyboard.press('Escape');
  // The exact name keeps labels that merely begin the same, such as "Avatar 10", out of the count.
  await expect(page.getByLabel('Avatar 1', { exact: true })).toHaveCount(0);
  await expect(pencil).toBeFocused();
});

test('a long notice scrolls with the keyboard inside its dialog', async ({ page }) => {
  const seed = demoSeed();
  const notice = seed.collections.notification![0]!;
  // Forty lines make the text taller than its area; without the overflow there would be nothing to
  // scroll. The seed must be changed before it is served, and served before the page opens.
  notice.data.description = Array.from(
    { length: 40 },
    (_, i) => `Line ${i + 1} of the notice.`,
  ).join('\n');
  await serveSeed(page, seed);
  await openWelcome(page);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  const text = page.getByLabel('Notice text', { exact: true });
  // The text area is the dialog's first stop.
  await expect(text).toBeFocused();
  const scrolled = () => text.evaluate((area) => area.scrollTop);
  // The largest scrollTop the area can reach: with 900 pixels of text in a 300-pixel area, it is
  // 600.
  const room = await text.evaluate((area) => area.scrollHeight - area.clientHeight);
  expect(room, 'the text is longer than its area').toBeGreaterThan(100);
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
  // End again while a smooth scroll of the one before may still run.
  await expect(async () => {
    await page.keyboard.press('End');
    // One pixel of slack, because scrollTop can be fractional while the two heights are rounded.
    // The whole block is retried, key press included.
    expect(await scrolled()).toBeGreaterThanOrEqual(room - 1);
  }).toPass();
  // The title and "Okay" stay in place around it.
  await expect(page.getByRole('button', { name: 'Okay' })).toBeInViewport();
  await expect(page.getByText('Welcome to Tunebay')).toBeInViewport();
});

test('the name colour is picked with the keyboard alone: arrows on the ring and the bar, then "Done"', async ({
  page,
}) => {
  await openWelcome(page);
  await tab(page, 'Account').click();
  const dot = page.getByLabel('Choose the name colour', { exact: true });
  // Taken before the dialog opens, to compare with the dot's colour once "Done" has closed it.
  const before = await dot.evaluate((element) => getComputedStyle(element).backgroundColor);
  await dot.focus();
  await page.keyboard.press('Enter');
  // The picker's own ring and bar are sliders, the first stops in the dialog.
  const ring = page.getByRole('slider', { name: 'Hue' });
  await expect(ring).toBeFocused();
  const degrees = await ring.getAttribute('aria-valuetext');
  for (let i = 0; i < 40; i += 1) await page.keyboard.press('ArrowRight');
  // The spoken value must differ from the one read before the presses, which shows that the arrows
  // moved the hue and not just the focus.
  await expect(ring).not.toHaveAttribute('aria-valuetext', degrees ?? '');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('slider', { name: 'Lightness' })).toBeFocused();
  // Lightness is changed too, so the final colour comes from both sliders; the next Tab must then
  // reach "Done".
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Done' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(dot).toBeFocused();
  await expect(dot).not.toHaveCSS('background-color', before);
});
