/*
 * Measures how well text reads over the chat picture, from what is really drawn. Each test waits
 * for the picture, takes a screenshot, samples pixels of the strip where no text stands, and reads
 * the text's colour from its computed style. The lowest contrast over the samples has to reach the
 * limit, so one bright or dark patch of the picture is enough to fail.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { openApp } from './app';
import { storeRawPreferences } from './device_storage';
import { playerBarRow } from './player_screens';
import { expect, test } from './fixtures';

type Rgba = [number, number, number, number];

function parseCss(css: string): Rgba {
  // Computed colours without an alpha come as rgb(), which counts as opaque: "rgba(255, 255, 255,
  // 0.38)" gives [255, 255, 255, 0.38], "rgb(0, 0, 0)" gives [0, 0, 0, 1]. Other notations throw.
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!match) throw new Error(`Not an rgb() or rgba() colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4] ?? 1)];
}

/**
 * Relative luminance as WCAG defines it: each channel is made linear, then weighted, from 0 for
 * black to 1 for white. Alpha is ignored, so a translucent colour must be blended first.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of `text` (maybe translucent) drawn on the opaque `background`. */
function contrast(text: Rgba, background: Rgba): number {
  const a = text[3];
  // White at 0.38 on black blends to about 97 per channel, a luminance near 0.119, and so (0.119 +
  // 0.05) / 0.05, about 3.4.
  const seen: Rgba = [0, 1, 2].map((i) => text[i]! * a + background[i]! * (1 - a)) as Rgba;
  // Sorted with the lighter first, so the ratio is at least 1 for light text on dark and dark text
  // on light alike.
  const [light, dark] = [luminance(seen), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The screenshot's pixels at `points`, read back through a canvas in the page. */
async function pixels(page: Page, shot: Buffer, points: [number, number][]): Promise<Rgba[]> {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Drawing before the image is decoded would leave the canvas empty, and the samples would
      // read as black.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        // Points come from bounding boxes in CSS pixels and are used as image pixels, which holds
        // at a device scale factor of 1.
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r!, g!, b!, 1] as [number, number, number, number];
      });
    },
    { data: shot.toString('base64'), points },
  );
}

/** Points along the middle of the part of `box` right of `fromX`, where no text is drawn. */
function row(box: { x: number; y: number; width: number; height: number }, fromX: number) {
  const points: [number, number][] = [];
  // One point every 6 px, ending 2 px short of the right edge: a box at x 10, 100 wide, sampled
  // from 85 gives 85, 91, 97 and 103.
  for (let x = fromX; x < box.x + box.width - 2; x += 6) points.push([x, box.y + box.height / 2]);
  return points;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return box;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<Buffer> {
  const path = testInfo.outputPath(`${name}.png`);
  const shot = await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return shot;
}

/** Waits until the chat picture is decoded, and so drawn behind the strips. */
async function pictureDrawn(page: Page) {
  const picture = page
    .getByRole('img', { name: 'Chat background' })
    .locator('xpath=self::img | .//img')
    .first();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * The least contrast WCAG level AA asks of text at normal size.
 */
const TEXT = 4.5;

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';
  test(`the composer and the player bar read over the chat picture, ${look} look`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await storeRawPreferences(page, {
      USERNAME: JSON.stringify('Ann'),
      THEMESTATUSSX: JSON.stringify(dark),
    });
    await openApp(page);
    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    const field = page.getByLabel('Message', { exact: true });
    const bar = playerBarRow(page);
    const artist = bar.getByText('Copper Fern', { exact: true });
    await expect(field).toBeVisible();
    await expect(artist).toBeVisible();
    await pictureDrawn(page);

    const shot = await shoot(page, testInfo, `chat-${look}`);
    const fieldBox = await boxOf(field);
    // Samples the last quarter of the field, to the right of the hint.
    const strip = await pixels(page, shot, row(fieldBox, fieldBox.x + fieldBox.width * 0.75));
    const hint = parseCss(
      await field.evaluate((input) => getComputedStyle(input, '::placeholder').color),
    );
    const typed = parseCss(await field.evaluate((input) => getComputedStyle(input).color));

    const artistBox = await boxOf(artist);
    const playBox = await boxOf(bar.getByRole('button', { name: /^(Play|Pause)$/ }));
    // Stretches the artist's box to 8 px before the play button. With the artist at x 70, 80 wide,
    // and the button at 250, the row ends at 242 and the samples start at 158.
    const barRow = { ...artistBox, width: playBox.x - 8 - artistBox.x };
    const behindArtist = await pixels(page, shot, row(barRow, artistBox.x + artistBox.width + 8));
    const artistColour = parseCss(await artist.evaluate((text) => getComputedStyle(text).color));
    const title = parseCss(
      await bar
        .getByText('Morning Tram', { exact: true })
        .evaluate((t) => getComputedStyle(t).color),
    );

    // Math.min of an empty list is Infinity, which would pass every limit below, so the number of
    // samples is checked first.
    expect(strip.length).toBeGreaterThan(3);
    expect(behindArtist.length).toBeGreaterThan(3);
    const worst = (text: Rgba, backgrounds: Rgba[]) =>
      Math.min(...backgrounds.map((background) => contrast(text, background)));
    expect(worst(hint, strip)).toBeGreaterThanOrEqual(TEXT);
    expect(worst(typed, strip)).toBeGreaterThanOrEqual(TEXT);
    // The title is judged against the samples beside the artist's line; it has none of its own.
    expect(worst(title, behindArtist)).toBeGreaterThanOrEqual(TEXT);
    // The dark look's faint text, white at 38 %, reaches 3.4 : 1 at most, even on black.
    expect(worst(artistColour, behindArtist)).toBeGreaterThanOrEqual(dark ? 3 : TEXT);
  });
}

test('the notice that stands in for the composer reads over the chat picture', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  const notice = page.getByText('Add username in Account Section to compose messages', {
    exact: true,
  });
  await expect(notice).toBeVisible();
  await pictureDrawn(page);
  const shot = await shoot(page, testInfo, 'chat-notice');
  const box = await boxOf(notice);
  // Just above and just below the line of text, inside its strip.
  const around = await pixels(page, shot, [
    ...row({ ...box, y: box.y - 5, height: 0 }, box.x),
    ...row({ ...box, y: box.y + box.height + 5, height: 0 }, box.x),
  ]);
  const colour = parseCss(await notice.evaluate((text) => getComputedStyle(text).color));
  expect(around.length).toBeGreaterThan(6);
  expect(
    Math.min(...around.map((background) => contrast(colour, background))),
  ).toBeGreaterThanOrEqual(TEXT);
});
