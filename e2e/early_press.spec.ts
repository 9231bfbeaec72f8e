import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { closeControl, shown, songTile } from './player_screens';

// The journeys block the service worker; the browser says so on the page's console itself.
const HARNESS = /^Service Worker registration blocked by Playwright/;
const SONG = 'Morning Tram';

test.use({ hasTouch: true });

/** Holds the app's own script back until `release()`: the page shows only what it was sent with. */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** A press by finger or by mouse button, in its two halves, at a point of the page. */
interface Press {
  down(at: Point): Promise<void>;
  up(at: Point): Promise<void>;
}
type Point = { x: number; y: number };

const PRESSES: [string, (page: Page) => Promise<Press>][] = [
  [
    'a finger',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      return {
        down: async (at) => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        },
        up: async (at) => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        },
      };
    },
  ],
  [
    'the mouse',
    async (page) => ({
      down: async (at) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      },
      up: async (at) => {
        await page.mouse.move(at.x + 2, at.y);
        await page.mouse.up();
      },
    }),
  ],
];

for (const [by, pressOn] of PRESSES) {
  test(`a press by ${by} begun on the page as sent and ended after the app took it over plays its song and leaves the console quiet`, async ({
    page,
  }) => {
    const written: string[] = [];
    page.on('console', (message) => {
      if (!HARNESS.test(message.text())) written.push(`${message.type()}: ${message.text()}`);
    });
    const script = await holdAppScript(page);
    // The app's script is held back: the page is up once its markup is in, not when it loads.
    await page.goto('/', { waitUntil: 'commit' });
    const tile = songTile(page, SONG);
    await expect(tile).toBeVisible();

    // The press begins on a song of the page as sent, before any script of the app has run...
    const box = (await tile.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const press = await pressOn(page);
    await press.down(at);
    script.release();
    // ...and ends once the app has taken the screen over and started (its player is in).
    await expect(page.getByLabel('Open the now-playing screen')).toBeVisible();
    await press.up(at);

    // The press counts as the tap it was: its song plays.
    await expect(closeControl(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: SONG })).toBeVisible();
    await expect(shown(page, 'Pause')).toBeVisible();
    expect(written).toEqual([]);
  });
}
