#!/usr/bin/env node
// Draws the app icons: a blue disc with four equaliser bars.
//   assets/icon.png          1024 px, opaque (iOS refuses icons with transparency)
//   assets/android-icon.png  1024 px, transparent around the disc and through the bars,
//                            so that Android's white-on-alpha rendering of the launcher
//                            icon in the media notification still shows the bars
// Run: node scripts/generate-icons.mjs   (the PNGs are committed; rerun after a change)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 1024;
const SAMPLES = 4; // per axis: 16 samples per pixel smooth the edges
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const BACKGROUND = [0x12, 0x12, 0x12]; // the app's dark background
const DISC_TOP = [0x64, 0xb5, 0xf6];
const DISC_BOTTOM = [0x19, 0x76, 0xd2];
const BAR = [0xff, 0xff, 0xff];

const centre = SIZE / 2;
const discRadius = SIZE * 0.42;
// Bars as fractions of the disc: x centre, height; all share a baseline-free centre line.
const bars = [
  { x: -0.42, height: 0.42 },
  { x: -0.14, height: 0.86 },
  { x: 0.14, height: 0.62 },
  { x: 0.42, height: 0.3 },
];
const barHalfWidth = discRadius * 0.1;

function inDisc(x, y) {
  return (x - centre) ** 2 + (y - centre) ** 2 <= discRadius ** 2;
}

/** A bar is a vertical capsule centred on the disc's middle line. */
function inBar(x, y) {
  for (const bar of bars) {
    const bx = centre + bar.x * discRadius;
    const halfLength = (bar.height * discRadius) / 2 - barHalfWidth;
    const dy = Math.max(0, Math.abs(y - centre) - halfLength);
    if ((x - bx) ** 2 + dy ** 2 <= barHalfWidth ** 2) return true;
  }
  return false;
}

function mix(a, b, t) {
  return a.map((value, i) => value + (b[i] - value) * t);
}

function draw(opaque) {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let py = 0; py < SIZE; py++) {
    const discColour = mix(DISC_TOP, DISC_BOTTOM, py / SIZE);
    for (let px = 0; px < SIZE; px++) {
      let disc = 0;
      let bar = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (!inDisc(x, y)) continue;
          if (inBar(x, y)) bar++;
          else disc++;
        }
      }
      const total = SAMPLES * SAMPLES;
      const discShare = disc / total;
      const barShare = bar / total;
      let rgb;
      let alpha;
      if (opaque) {
        const rest = 1 - discShare - barShare;
        rgb = BACKGROUND.map(
          (value, i) => value * rest + discColour[i] * discShare + BAR[i] * barShare,
        );
        alpha = 1;
      } else {
        // The bars are holes: only the disc carries colour.
        rgb = discColour;
        alpha = discShare;
      }
      const offset = (py * SIZE + px) * 4;
      png.data[offset] = Math.round(rgb[0]);
      png.data[offset + 1] = Math.round(rgb[1]);
      png.data[offset + 2] = Math.round(rgb[2]);
      png.data[offset + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

function write(name, opaque) {
  const path = join(root, 'assets', name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw(opaque));
  console.log(`wrote ${path}`);
}

write('icon.png', true);
write('android-icon.png', false);
