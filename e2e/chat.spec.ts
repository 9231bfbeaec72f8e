/*
 * Tests the chat room from the user's side: what shows with and without a name, sending, live
 * arrival in a second tab, and the look at phone size. Profiles are stored before openChat, so the
 * room opens with them in place. Sent texts mostly carry the current time, which keeps them apart
 * from other messages when they are looked up by exact text. Positions on screen stand in for
 * message order.
 */
import type { Page } from '@playwright/test';

import {
  NOTICE,
  ORANGE,
  SEED_NEWEST,
  SEED_OLDEST,
  field,
  openChat,
  sendButton,
  storeProfile,
} from './chat_room';
import { expect, test } from './fixtures';

/**
 * Gives the lower edge in pixels from the top of the viewport, so a larger number means lower on
 * screen: a bubble text at y 600 with height 40 gives 640. The text must match a single element,
 * and the caller should have waited until it shows.
 */
async function bottomOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" is not on screen`);
  return box.y + box.height;
}

test.describe('the chat room', () => {
  test('without a name: the messages and the notice, but no field and no send button', async ({
    page,
  }) => {
    await openChat(page);
    await expect(page.getByText(SEED_OLDEST)).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await expect(sendButton(page)).toHaveCount(0);
  });

  test('with a name: a message goes out, shows at the bottom in the name colour, and the field is ready again', async ({
    context,
    page,
  }) => {
    await storeProfile(context, { USERNAME: 'Ann', USER_COLOR: ORANGE });
    await openChat(page);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await expect(field(page)).toHaveAttribute('placeholder', 'Send a message');

    const text = `Hello from the tram ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();

    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    // The newest message sits lowest, just above the composer.
    const mine = await bottomOf(page, text);
    expect(mine).toBeGreaterThan(await bottomOf(page, SEED_NEWEST));
    const fieldBox = await field(page).boundingBox();
    // The message's lower edge may touch the top of the field but not go below it, so the composer
    // does not cover it.
    expect(mine).toBeLessThanOrEqual(fieldBox!.y);
    const name = page.getByText('Ann', { exact: true });
    await expect(name).toHaveCSS('color', 'rgb(255, 152, 0)');

    // Typing goes on in the field without another click.
    await page.keyboard.type('next');
    await expect(field(page)).toHaveValue('next');
  });

  test('an empty send sends nothing', async ({ context, page }) => {
    await storeProfile(context, { USERNAME: 'Ann' });
    await openChat(page);
    // A baseline, so the check holds even if the room already has messages under this name.
    const before = await page.getByText('Ann', { exact: true }).count();
    await sendButton(page).click();
    await field(page).fill('');
    await sendButton(page).click();
    const text = `only this one ${Date.now()}`;
    await field(page).fill(text);
    // The real message also marks a point in time: by the moment it shows, a bubble from either
    // earlier press should have been posted too, so counting now is meaningful.
    await sendButton(page).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // One new bubble for three presses: the two empty ones posted nothing.
    await expect(page.getByText('Ann', { exact: true })).toHaveCount(before + 1);
  });

  test('a second tab sees a new message live, without a reload', async ({ context, page }) => {
    await storeProfile(context, { USERNAME: 'Ann', USER_COLOR: ORANGE });
    // Opened in the same context, so it shares storage with the first tab and gets the same stored
    // profile.
    const other = await context.newPage();
    const otherErrors: string[] = [];
    other.on('pageerror', (error) => otherErrors.push(`${error.name}: ${error.message}`));
    await openChat(page);
    await openChat(other);
    // Leaves a mark on this window object. A reload would create a new window without it, so
    // finding the mark at the end proves that the message reached the document already open.
    await other.evaluate(() => Object.assign(window, { sameDocument: true }));
    // The user types in one tab, then looks at the other one.
    await page.bringToFront();

    const text = `Can the other tab hear me? ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();

    await other.bringToFront();
    await expect(other.getByText(text, { exact: true })).toBeVisible();
    expect(await bottomOf(other, text)).toBeGreaterThan(await bottomOf(other, SEED_NEWEST));
    expect(await other.evaluate(() => 'sameDocument' in window)).toBe(true);
    expect(otherErrors).toEqual([]);
  });

  test('a name saved on the account tab shows the composer at once; without a colour it posts in lilac', async ({
    page,
  }) => {
    // Starts with no stored profile, so the name reaches the chat only through the account tab,
    // with no reload in between.
    await openChat(page);
    await expect(page.getByText(NOTICE)).toBeVisible();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByLabel('Edit name', { exact: true }).click();
    await page.getByLabel('User name', { exact: true }).fill('Cleo');
    await page.getByLabel('Save', { exact: true }).click();
    await page.getByRole('tab', { name: 'Chat' }).click();

    await expect(page.getByText(NOTICE)).toHaveCount(0);
    const text = `Cleo says hi ${Date.now()}`;
    await field(page).fill(text);
    await sendButton(page).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // In the chat the default lilac is expected at its plain value, unlike the darker shade that
    // the account screen uses for the name on the light look.
    await expect(page.getByText('Cleo', { exact: true })).toHaveCSS('color', 'rgb(194, 157, 194)');
  });

  for (const dark of [true, false]) {
    test(`looks right at phone size, ${dark ? 'dark' : 'light'}`, async ({
      context,
      page,
    }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await storeProfile(context, { USERNAME: 'Ann', USER_COLOR: ORANGE, THEMESTATUSSX: dark });
      await openChat(page);
      await field(page).fill('A message to look at');
      await sendButton(page).click();
      await expect(page.getByText('A message to look at', { exact: true })).toBeVisible();
      // Leaves text in the field so the picture shows the composer in use as well as a sent
      // bubble. The shot is attached for a person to look at; nothing compares it.
      await field(page).fill('typing');
      const path = testInfo.outputPath(`chat-${dark ? 'dark' : 'light'}.png`);
      await page.screenshot({ path });
      await testInfo.attach(`chat room, ${dark ? 'dark' : 'light'}`, {
        path,
        contentType: 'image/png',
      });
    });
  }
});
