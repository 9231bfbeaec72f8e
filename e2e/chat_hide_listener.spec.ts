import type { Page } from '@playwright/test';

import { axeViolations } from './axe';
import { ROOM_WINDOWS, openChat } from './chat_room';
import { expect, test } from './fixtures';
import { demoSeed, serveSeed } from './seeds';

const BO = 'bo0000000000000000000000000a';
const CY = 'cy0000000000000000000000000a';

function message(id: string, uid: string, name: string, text: string, seconds: number) {
  return {
    id,
    data: {
      text,
      name,
      uid,
      color: 4294948685,
      timestamp: { $timestamp: { seconds, nanoseconds: 0 } },
    },
  };
}

/** The demo room with three newer messages: two by one listener (under two names), one by another. */
function roomWithListeners() {
  const seed = demoSeed();
  seed.collections.chatstrial = [
    ...(seed.collections.chatstrial ?? []),
    message(`${BO}_0`, BO, 'Bo', 'Bo says hello', 1_900_000_000),
    message(`${CY}_0`, CY, 'Cy', 'Cy says hello', 1_900_000_001),
    message(`${BO}_1`, BO, 'Bobby', 'Bo under a new name', 1_900_000_002),
  ];
  return seed;
}

const bubbleText = (page: Page, text: string) => page.getByText(text, { exact: true });

for (const size of ROOM_WINDOWS) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('a listener hidden from their message by the keyboard stays hidden after a reload, and comes back from the account page', async ({
      page,
    }) => {
      const warnings: string[] = [];
      page.on('console', (line) => {
        if (line.type() === 'warning' || line.type() === 'error') warnings.push(line.text());
      });
      await serveSeed(page, roomWithListeners());
      await openChat(page);
      await expect(bubbleText(page, 'Bo says hello')).toBeVisible();

      // From the keyboard: the message's menu button opens its menu on the first item; the
      // arrows stay in the menu, Escape closes it and gives the focus back.
      const options = page.getByRole('button', {
        name: 'Options for the message of Bo',
        exact: true,
      });
      const hide = page.getByRole('menuitem', { name: 'Hide messages from Bo', exact: true });
      await options.focus();
      await page.keyboard.press('Enter');
      await expect(hide).toBeFocused();
      await expect(options).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('ArrowDown');
      await expect(hide).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(hide).toHaveCount(0);
      await expect(options).toBeFocused();
      await expect(options).toHaveAttribute('aria-expanded', 'false');

      await page.keyboard.press(' ');
      await expect(hide).toBeFocused();
      await expect(page.getByRole('menu', { name: 'Message of Bo' })).toBeVisible();
      // The menu is drawn in a layer at the page's root, outside the landmarks, which axe's
      // best-practice "region" rule names; every other rule holds.
      const inMenu = await axeViolations(page, 'a message menu');
      expect(inMenu.filter((violation) => violation.rule !== 'region')).toEqual([]);
      await page.keyboard.press('Enter');

      // Hidden by who wrote them, not by the name shown: both of Bo's go, Cy's stays.
      await expect(bubbleText(page, 'Bo says hello')).toHaveCount(0);
      await expect(bubbleText(page, 'Bo under a new name')).toHaveCount(0);
      await expect(bubbleText(page, 'Cy says hello')).toBeVisible();
      await expect(hide).toHaveCount(0);
      // The button that opened the menu went with Bo's bubbles: the focus is on the room.
      await expect(page.getByRole('log', { name: 'Chat messages' })).toBeFocused();

      await page.reload();
      await page.getByRole('tab', { name: 'Chat', exact: true }).click();
      await expect(bubbleText(page, 'Cy says hello')).toBeVisible();
      await expect(bubbleText(page, 'Bo says hello')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      const list = page.getByRole('list', { name: 'Hidden listeners' });
      await expect(list.getByText('Bo', { exact: true })).toBeVisible();
      expect(await axeViolations(page, 'hidden listeners')).toEqual([]);
      await list.getByRole('button', { name: 'Show messages from Bo', exact: true }).click();
      await expect(list).toHaveCount(0);

      await page.getByRole('tab', { name: 'Chat', exact: true }).click();
      await expect(bubbleText(page, 'Bo says hello')).toBeVisible();
      await expect(bubbleText(page, 'Bo under a new name')).toBeVisible();
      // The menu animates nothing, natively or not.
      expect(warnings.filter((line) => /useNativeDriver|Animated/.test(line))).toEqual([]);
    });
  });
}

test('a long press on a message opens its menu; one’s own messages and authorless ones offer none', async ({
  context,
  page,
}) => {
  await context.addInitScript(() => {
    if (location.protocol !== 'about:') localStorage.setItem('preferences/USERNAME', '"Ann"');
  });
  await serveSeed(page, roomWithListeners());
  await openChat(page);
  const text = `Mine ${Date.now()}`;
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(bubbleText(page, text)).toBeVisible();
  // Only the two listeners with an identity, three messages between them, offer a menu.
  await expect(page.getByRole('button', { name: /^Options for the message of / })).toHaveCount(3);

  const cy = bubbleText(page, 'Cy says hello');
  const longPress = async () => {
    const box = (await cy.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  const hideCy = page.getByRole('menuitem', { name: 'Hide messages from Cy', exact: true });
  await longPress();
  await expect(hideCy).toBeVisible();
  // A tap beside the menu closes it and hides nobody.
  await page.getByRole('button', { name: 'Close the menu', exact: true }).click({
    position: { x: 10, y: 10 },
  });
  await expect(hideCy).toHaveCount(0);
  await expect(cy).toBeVisible();
  await longPress();
  await hideCy.click();
  await expect(cy).toHaveCount(0);
  await expect(bubbleText(page, 'Bo says hello')).toBeVisible();
});
