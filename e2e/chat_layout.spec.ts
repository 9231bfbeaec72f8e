/*
 * Measures the chat room's drawn boxes at phone size: where the avatar stands beside a message of
 * several lines, and how the composer's height follows its text. Both tests send the same long
 * text and compare positions or heights taken from the page.
 */
import type { Locator } from '@playwright/test';

import { field, openChat, sendButton, storeProfile } from './chat_room';
import { expect, test } from './fixtures';

const LONG =
  'A long message about the morning tram and the glass garden, the night ferry and the paper lanterns, that runs on over several lines of the room';

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing number.
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} is not on screen`);
  return found;
}

test.describe('the chat room at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a long message's avatar sits by the name, at the top of the message", async ({
    context,
    page,
  }) => {
    await storeProfile(context, { USERNAME: 'Ann' });
    await openChat(page);
    const text = `${LONG} ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();
    const message = await box(page.getByText(text, { exact: true }));
    const name = await box(page.getByText('Ann', { exact: true }));
    const avatar = await box(page.getByAltText('Avatar of Ann', { exact: true }));
    // Several lines, and the avatar level with the name above them.
    expect(message.height).toBeGreaterThan(avatar.height);
    // The message is taller than the avatar, so an avatar set at its foot would miss this 4 px
    // margin.
    expect(Math.abs(avatar.y - name.y)).toBeLessThanOrEqual(4);
  });

  test('the message field grows with its text, every line whole, and back to one line once sent', async ({
    context,
    page,
  }) => {
    await storeProfile(context, { USERNAME: 'Ann' });
    await openChat(page);
    // Taken while the field is still empty, as the measure for both the growth and the return to
    // one line.
    const oneLine = (await box(field(page))).height;
    await field(page).fill(LONG);
    const fits = () =>
      field(page).evaluate((area) => ({
        hidden: area.scrollHeight - area.clientHeight,
        scrolled: area.scrollTop,
      }));
    // Nothing of the text is hidden above or below: the top line shows whole.
    expect(await fits()).toEqual({ hidden: 0, scrolled: 0 });
    expect((await box(field(page))).height).toBeGreaterThan(oneLine * 1.5);
    await sendButton(page).click();
    await expect(page.getByText(LONG, { exact: true })).toBeVisible();
    await expect.poll(async () => (await box(field(page))).height).toBe(oneLine);
  });
});
