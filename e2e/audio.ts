import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** What the page is playing, as the browser's audio element has it. */
export interface Heard {
  /** Number of audio elements in the page. */
  elements: number;
  /** The file name of the source, or '' with no source. */
  file: string;
  currentTime: number;
  paused: boolean;
  duration: number;
}

export async function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll('audio'));
    const audio = elements.find((element) => element.getAttribute('src')) ?? elements[0];
    return {
      elements: elements.length,
      file: audio?.getAttribute('src')?.split('/').pop() ?? '',
      currentTime: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      duration: audio?.duration ?? NaN,
    };
  });
}

/** Waits until the page's audio is `file` (as in /media/<file>). */
export async function expectTrack(page: Page, file: string): Promise<void> {
  await expect.poll(async () => (await heard(page)).file, { message: `plays ${file}` }).toBe(file);
}

/** The position moves on: sound is coming out. */
export async function expectAdvancing(page: Page, bySeconds = 0.5): Promise<void> {
  const start = (await heard(page)).currentTime;
  await expect
    .poll(async () => (await heard(page)).currentTime - start, {
      message: 'the audio position advances',
    })
    .toBeGreaterThan(bySeconds);
  expect((await heard(page)).paused).toBe(false);
}

/** The position stays where it is for a while: nothing plays. */
export async function expectStill(page: Page, forMs = 1000): Promise<void> {
  const before = await heard(page);
  await page.waitForTimeout(forMs);
  const after = await heard(page);
  expect(after.file).toBe(before.file);
  expect(after.currentTime).toBe(before.currentTime);
}
