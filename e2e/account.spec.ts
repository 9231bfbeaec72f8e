/*
 * Drives the account screen as a user would: naming, colour, avatar, notice and social links, with
 * a few visits to the chat to see the profile take effect there. The locator helpers at the top
 * are shared by the tests, and most tests start through openAccount. A stored profile has to be
 * set up before that call, because it is written by a script that runs as the page loads. The last
 * two tests only record screenshots in each look and compare them with nothing.
 */
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { SOCIAL_LINKS } from '../src/profile_settings';
import { expect, test } from './fixtures';

const LILAC = 'rgb(194, 157, 194)';
/** Lilac as the name's text on the light look: a darker shade of it, which reads on white. */
const LILAC_TEXT_LIGHT = 'rgb(142, 94, 142)';
const NO_NAME_NOTICE = 'Add username in Account Section to compose messages';
const NOTICE_TITLE = 'Welcome to Tunebay';

/**
 * The script runs on each page load, reloads included, so the given keys go back to these values
 * every time, while keys left out keep what the app stored. That is why the colour test can seed
 * USERNAME and still check the picked colour after a reload. Values are stored as JSON: Ann goes
 * in with its quotes, true as a bare word.
 */
async function storeProfile(
  context: BrowserContext,
  profile: Record<string, string | number | boolean>,
) {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`preferences/${key}`, JSON.stringify(value));
    }
  }, profile);
}

const tab = (page: Page, name: 'Home' | 'Chat' | 'Account') =>
  page.getByRole('tab', { name, exact: true });
/**
 * The edit field answers to the same label, so read this only while the field is closed; nameField
 * tells the two apart by role.
 */
const nameText = (page: Page) => page.getByLabel('User name', { exact: true });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'User name' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const dot = (page: Page) => page.getByLabel('Choose the name colour', { exact: true });
const avatarPicture = (page: Page) => page.getByTestId('account-avatar').locator('img');

async function openAccount(page: Page) {
  await page.goto('/');
  await tab(page, 'Account').click();
  await expect(dot(page)).toBeVisible();
}

const cssColor = (locator: Locator, property: 'color' | 'background-color') =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Accepts only the opaque form that computed styles give: 'rgb(194, 157, 194)' becomes [194, 157,
 * 194]. An rgba() value throws, so a see-through colour cannot pass as a picked one.
 */
function channels(css: string): number[] {
  const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  if (!match) throw new Error(`Not an opaque rgb() colour: ${css}`);
  return match.slice(1).map(Number);
}

/** Drags the hue ring's thumb from one hue to another, round the ring. */
async function dragHue(page: Page, from: number, to: number) {
  const box = await page.getByLabel('Hue', { exact: true }).boundingBox();
  if (!box) throw new Error('The hue ring is not on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The thumb runs on the middle of the 4-pixel ring; hue 0 sits at the left.
  const radius = (box.width - 4) / 2;
  // Screen y grows downwards, so subtracting the sine puts hue 90 at the top and hue 180 at the
  // right: rising hues run clockwise.
  const at = (hue: number) => {
    const angle = (hue * Math.PI) / 180;
    return [cx - Math.cos(angle) * radius, cy - Math.sin(angle) * radius] as const;
  };
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Moves in ten-degree hops so the pointer follows the ring instead of cutting across it. From
  // 300 to 120 the step is -10 and the loop visits 290, 280 and so on down to 120, eighteen hops.
  // A distance that is not a multiple of ten stops short: 300 to 125 ends at 130. The path never
  // wraps past 360.
  const step = from < to ? 10 : -10;
  for (let hue = from + step; step > 0 ? hue <= to : hue >= to; hue += step) {
    await page.mouse.move(...at(hue), { steps: 2 });
  }
  await page.mouse.up();
}

/**
 * Needs a stored name, since the chat has no message field without one. The text must be new to
 * the room, because two exact matches would fail the visibility check. Leaves the page on the Chat
 * tab.
 */
async function sendChatMessage(page: Page, text: string) {
  await tab(page, 'Chat').click();
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** Waits until nothing above `locator` is still fading in, so a screenshot shows the settled look. */
async function fadedIn(locator: Locator) {
  // An element looks as faint as the product of its own and its ancestors' opacities: inside a
  // parent at 0.5 it shows at 0.5 even if its own value is 1. The poll therefore passes only when
  // the whole chain is opaque, and anything kept permanently below 1 would time out.
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Writes into the test's own output folder and attaches the picture to the report. Names must
 * differ within a test, or a later shot overwrites an earlier one.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('the account screen', () => {
  test('a new user names themselves: blank refused, fifteen characters at most, kept after a reload', async ({
    page,
  }) => {
    await openAccount(page);
    await expect(nameText(page)).toHaveText('SetName');
    await expect(nameText(page)).toHaveCSS('color', LILAC_TEXT_LIGHT);
    await expect(dot(page)).toHaveCSS('background-color', LILAC);

    await tab(page, 'Chat').click();
    await expect(page.getByText(NO_NAME_NOTICE)).toBeVisible();
    await tab(page, 'Account').click();

    await page.getByLabel('Edit name', { exact: true }).click();
    await nameField(page).fill('   ');
    await saveButton(page).click();
    // The field and its button still being there is the sign that three blanks were refused.
    await expect(nameField(page)).toBeVisible();
    await expect(saveButton(page)).toBeVisible();

    // Clears the refused blanks first, as they would count towards the limit. Sixteen letters are
    // then typed key by key, and the last one, p, must be dropped.
    await nameField(page).fill('');
    await nameField(page).pressSequentially('abcdefghijklmnop');
    await expect(nameField(page)).toHaveValue('abcdefghijklmno');
    await expect(page.getByText('15/15')).toBeVisible();

    await nameField(page).fill('Ann');
    await saveButton(page).click();
    // Once the field is gone, the shared label can only mean the name's text.
    await expect(nameField(page)).toHaveCount(0);
    await expect(nameText(page)).toHaveText('Ann');
    await expect(nameText(page)).toHaveCSS('color', LILAC_TEXT_LIGHT);

    await tab(page, 'Chat').click();
    await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
    await expect(page.getByText(NO_NAME_NOTICE)).toHaveCount(0);

    // No profile was seeded in this test, so the name after the reload can only come from what the
    // app saved.
    await page.reload();
    await tab(page, 'Account').click();
    await expect(nameText(page)).toHaveText('Ann');
  });

  test('a colour picked on the ring colours the dot, the name and the next chat message, and is kept', async ({
    context,
    page,
  }) => {
    // No colour is seeded, so the first message goes out in the default lilac.
    await storeProfile(context, { USERNAME: 'Ann' });
    await openAccount(page);
    await sendChatMessage(page, 'sent in lilac');
    await tab(page, 'Account').click();

    // "Done" without a move keeps the old colour.
    await dot(page).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await expect(dot(page)).toHaveCSS('background-color', LILAC);

    await dot(page).click();
    await expect(page.getByLabel('Hue', { exact: true })).toBeVisible();
    // Lilac has equal red and blue with less green, which is hue 300, so the drag starts where the
    // thumb already sits. Hue 120 is pure green.
    await dragHue(page, 300, 120);
    // Read while the dialog is open; the dot and the name are later compared with exactly this
    // value.
    const picked = await cssColor(page.getByTestId('picked-colour'), 'background-color');
    expect(picked).not.toBe(LILAC);
    const [r, g, b] = channels(picked);
    // Green of full saturation: one channel at an end of its range, green the strongest.
    expect(Math.max(r!, g!, b!) === 255 || Math.min(r!, g!, b!) === 0).toBe(true);
    expect(g).toBeGreaterThan(Math.max(r!, b!));
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);

    await expect(dot(page)).toHaveCSS('background-color', picked);
    await expect(nameText(page)).toHaveCSS('color', picked);

    await sendChatMessage(page, 'sent in the new colour');
    const names = page.getByText('Ann', { exact: true });
    // The count is awaited first because evaluateAll reads whatever is there at that moment,
    // without waiting.
    await expect(names).toHaveCount(2);
    // The list runs bottom-up, so both bubbles' names are in the page; the older kept its colour.
    const colours = await names.evaluateAll((elements) =>
      elements.map((element) => getComputedStyle(element).color),
    );
    // Both lists are sorted because only the pair of colours matters here, not the order of the
    // bubbles.
    expect(colours.sort()).toEqual([LILAC, picked].sort());

    await page.reload();
    await tab(page, 'Account').click();
    await expect(dot(page)).toHaveCSS('background-color', picked);
    await expect(nameText(page)).toHaveCSS('color', picked);
  });

  test('tapping outside the colour dialog closes it without storing', async ({ page }) => {
    await openAccount(page);
    await dot(page).click();
    // Moves the hue away from lilac first, so that closing has a change to throw away.
    await dragHue(page, 300, 200);
    await page.mouse.click(20, 20);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await expect(dot(page)).toHaveCSS('background-color', LILAC);
  });

  test('an avatar chosen in the chooser closes it, shows at once and survives a reload', async ({
    page,
  }) => {
    await openAccount(page);
    // The pattern allows an optional hex hash in the file name: both default_avatar.png and
    // default_avatar.3fa9.png match.
    await expect(avatarPicture(page)).toHaveAttribute('src', /default_avatar\.[0-9a-f]*\.?png$/);
    await page.getByLabel('Choose avatar', { exact: true }).click();
    await page.getByLabel('Avatar 3', { exact: true }).click();
    await expect(page.getByLabel('Avatar 3', { exact: true })).toHaveCount(0);
    await expect(avatarPicture(page)).toHaveAttribute('src', /avatar-03\.png$/);

    await page.reload();
    await tab(page, 'Account').click();
    await expect(avatarPicture(page)).toHaveAttribute('src', /avatar-03\.png$/);
  });

  test('the bell opens the notice, and "Okay" closes it', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('button', { name: 'Notice', exact: true }).click();
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    await expect(dot(page)).toBeVisible();
  });

  test('each social icon asks to open its own link, left to right', async ({ page }) => {
    // Has to be registered before openAccount loads the page. The replacement records each address
    // and returns null, so no real tab opens and no outside site is visited.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openAccount(page);
    const icons = page.getByLabel('Social links').getByRole('button');
    await expect(icons).toHaveCount(4);
    const labels = await icons.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label')),
    );
    expect(labels).toEqual(['Facebook', 'Twitter', 'WhatsApp', 'Instagram']);
    for (let i = 0; i < 4; i++) await icons.nth(i).click();
    // Compares the whole list in order, so a swapped, missing or doubled link fails.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(SOCIAL_LINKS.map((entry) => entry.link));
    // The app's own page must not have been navigated away by any of the links.
    await expect(dot(page)).toBeVisible();
  });

  for (const dark of [true, false]) {
    const look = dark ? 'dark' : 'light';
    test(`looks right at phone size, ${look}`, async ({ context, page }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await storeProfile(context, { USERNAME: 'Ann', THEMESTATUSSX: dark });
      await openAccount(page);
      await expect(avatarPicture(page)).toBeVisible();
      await shoot(page, testInfo, `account-${look}`);

      await dot(page).click();
      await fadedIn(page.getByRole('button', { name: 'Done' }));
      await shoot(page, testInfo, `colour-dialog-${look}`);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);

      await page.getByLabel('Choose avatar', { exact: true }).click();
      await expect(page.getByLabel('Avatar 8', { exact: true })).toBeVisible();
      await shoot(page, testInfo, `avatar-chooser-${look}`);
    });
  }
});
