import type { Page } from '@playwright/test';

import { storedDocuments, storedPreference, storeRawPreferences } from './device_storage';
import { expect, test } from './fixtures';
import { openWelcome } from './player_screens';

const LIGHT_PANEL = 'rgb(255, 255, 255)';
const LILAC = 'rgb(194, 157, 194)';
/** Lilac as the name's text on the light look: a darker shade of it, which reads on white. */
const LILAC_TEXT_LIGHT = 'rgb(142, 94, 142)';
const LILAC_ARGB = 0xffc29dc2;

declare global {
  interface Window {
    __panelLooks?: string[];
  }
}

/** Records the song panel's colour on every frame from the first, so the first frame's look is known. */
async function recordLooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const looks: string[] = [];
    window.__panelLooks = looks;
    const sample = () => {
      // The page is sent with a screen of each look, the one not chosen hidden: only a panel
      // that is painted counts.
      const panel = document.querySelector('[data-testid="song-panel"]');
      const style = panel === null ? null : getComputedStyle(panel);
      if (style !== null && style.visibility !== 'hidden') {
        const colour = style.backgroundColor;
        if (looks.at(-1) !== colour) looks.push(colour);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const tab = (page: Page, name: 'Chat' | 'Account') => page.getByRole('tab', { name, exact: true });

test.describe('a stored preference of the wrong type is taken as none', () => {
  test.describe('the theme flag', () => {
    for (const [what, raw] of [
      ['a number', '1'],
      ['a text', '"dark"'],
      ['a list', '[true]'],
    ] as const) {
      test(`${what} under "THEMESTATUSSX": no choice, so the browser's look from the first frame`, async ({
        page,
      }) => {
        const logged = consoleLines(page);
        await storeRawPreferences(page, { THEMESTATUSSX: raw });
        await recordLooks(page);
        await openWelcome(page);

        await expect(page.getByLabel('Switch to the dark look')).toBeVisible();
        expect(await page.evaluate(() => window.__panelLooks)).toEqual([LIGHT_PANEL]);
        // Nothing is chosen for the listener: what was there stays until they choose.
        await page.waitForTimeout(500);
        expect(await storedPreference(page, 'THEMESTATUSSX')).toBe(raw);
        expect(logged.filter((line) => line.includes('THEMESTATUSSX'))).toHaveLength(1);
      });
    }
  });

  test('a text under "USER_COLOR": the name, its dot and a chat message are lilac', async ({
    page,
  }) => {
    const logged = consoleLines(page);
    await storeRawPreferences(page, { USERNAME: '"Ann"', USER_COLOR: '"purple"' });
    await openWelcome(page);

    await tab(page, 'Account').click();
    const name = page.getByLabel('User name', { exact: true });
    await expect(name).toHaveText('Ann');
    await expect(name).toHaveCSS('color', LILAC_TEXT_LIGHT);
    await expect(page.getByLabel('Choose the name colour', { exact: true })).toHaveCSS(
      'background-color',
      LILAC,
    );

    await tab(page, 'Chat').click();
    const text = `In lilac ${Date.now()}`;
    await page.getByLabel('Message', { exact: true }).fill(text);
    await page.getByLabel('Send', { exact: true }).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByText('Ann', { exact: true }).last()).toHaveCSS('color', LILAC);
    const sent = Object.values(await storedDocuments(page, 'chatstrial')).find(
      (document) => document.data.text === text,
    );
    expect(sent?.data.color).toBe(LILAC_ARGB);

    // The refused value stays until a colour is chosen; it is named once in the log.
    expect(await storedPreference(page, 'USER_COLOR')).toBe('"purple"');
    expect(logged.filter((line) => line.includes('USER_COLOR'))).toHaveLength(1);
  });
});
