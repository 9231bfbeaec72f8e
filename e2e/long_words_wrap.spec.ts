/*
 * Loads the app at phone width with seeded chat and notice data, plus a stored user name, made of
 * words with no place to break, and checks that they wrap instead of running off the screen. Each
 * test goes through open(), which sets the viewport and the seed before navigating, and then
 * measures the rendered texts with expectWithinWidth().
 */
import type { Locator, Page } from '@playwright/test';

import { storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';
import { demoSeed, serveSeed } from './seeds';

const WIDTH = 390;
/**
 * 20 characters of prefix and 280 letters make 300 characters without a space.
 */
const LONG_WORD = `https://example.com/${'a'.repeat(280)}`;
const LONG_NAME = 'N'.repeat(120);
const NOTICE_TITLE = `Notice${'T'.repeat(80)}`;
const NOTICE_WORD = 'D'.repeat(300);

/** The demo room with one more message, newest, whose name and text are single unbroken words. */
function seedWithLongWords() {
  const seed = demoSeed();
  seed.collections.chatstrial = [
    {
      id: '1900000000000',
      data: {
        text: LONG_WORD,
        name: LONG_NAME,
        color: 0xffff9800,
        avatar: null,
        timestamp: { $timestamp: { seconds: 1900000000, nanoseconds: 0 } },
        developer: false,
        order: '1900000000000',
      },
    },
    ...(seed.collections.chatstrial ?? []),
  ];
  seed.collections.notification = [
    { id: 'welcome', data: { title: NOTICE_TITLE, description: `Read this: ${NOTICE_WORD}` } },
  ];
  return seed;
}

/** Fails unless the text's box, and every line of it, lies within the viewport's width. */
async function expectWithinWidth(text: Locator) {
  await expect(text).toBeVisible();
  const box = await text.boundingBox();
  if (!box) throw new Error('The text has no box');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  // A line that overflows its box would not widen the box itself.
  const overflow = await text.evaluate((element) => element.scrollWidth - element.clientWidth);
  // If a 300-pixel box holds a 340-pixel line, the box still measures 300 but this difference is
  // 40, so the check fails.
  expect(overflow).toBeLessThanOrEqual(0);
}

async function open(page: Page, tab: 'Chat' | 'Account') {
  await page.setViewportSize({ width: WIDTH, height: 844 });
  await serveSeed(page, seedWithLongWords());
  await page.goto('/');
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

test.describe('long unbroken words stay on screen', () => {
  test('a message of one long link and a long name wrap inside the bubble', async ({ page }) => {
    await open(page, 'Chat');
    await expectWithinWidth(page.getByText(LONG_WORD, { exact: true }));
    await expectWithinWidth(page.getByText(LONG_NAME, { exact: true }));
    // The checks above measure two texts only; the document's scroll width also shows whether
    // something else in the chat makes the page scroll sideways.
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(pageWidth).toBeLessThanOrEqual(WIDTH);
  });

  test('a long stored name on the account screen, and a notice of long words', async ({ page }) => {
    const storedName = 'M'.repeat(60);
    // Stored before open() navigates, so the page finds the name when it loads; the value is JSON,
    // quotes included.
    await storeRawPreferences(page, { USERNAME: JSON.stringify(storedName) });
    await open(page, 'Account');
    await expectWithinWidth(page.getByText(storedName, { exact: true }));

    await page.getByLabel('Notice', { exact: true }).click();
    await expectWithinWidth(page.getByText(NOTICE_TITLE, { exact: true }));
    await expectWithinWidth(page.getByText(`Read this: ${NOTICE_WORD}`, { exact: true }));
  });
});
