// The limits of the stack, built and served by the bench itself beside the app: a blank Expo
// page of the same packages (bench/blank_app, one line of text, as the blank template draws)
// and a bare page with one <audio> element playing the app's own demo tracks. Beside them, the
// floor under the app's first screen: the stack's packages that screen draws with, around the
// same line of text (bench/stack_app).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, ROOT } from './build.mjs';

export const BLANK_TEXT = '[role="heading"]';
const TRACKS = Array.from({ length: 10 }, (_, i) => `track-${String(i + 1).padStart(2, '0')}.mp3`);

/**
 * One element, loaded with the first track at start as the app's start-up loads it; a button
 * plays what it holds, and one button per track gives the element that track and plays it, as
 * a tap on another song does.
 */
function barePage() {
  const buttons = TRACKS.map(
    (file) => `<button data-src="/media/${file}" aria-label="Play ${file}">${file}</button>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>One audio element</title></head>
<body>
<audio id="audio" preload="auto" src="/media/${TRACKS[0]}"></audio>
<button id="loaded" aria-label="Play what is loaded">Play what is loaded</button>
${buttons}
<script>
const audio = document.getElementById('audio');
document.getElementById('loaded').addEventListener('click', () => audio.play());
for (const button of document.querySelectorAll('button[data-src]')) {
  button.addEventListener('click', () => {
    audio.src = button.dataset.src;
    audio.play();
  });
}
</script>
</body></html>
`;
}

/** Exports the blank page and writes the bare audio page beside it, with the tracks it plays. */
export function buildLimits() {
  const dir = exportWeb('blank', { project: join(ROOT, 'bench', 'blank_app') });
  writeFileSync(join(dir, 'bare-audio.html'), barePage());
  mkdirSync(join(dir, 'media'), { recursive: true });
  for (const file of TRACKS) {
    copyFileSync(join(ROOT, 'public', 'media', file), join(dir, 'media', file));
  }
  return dir;
}

/** Exports the floor page: the packages of the app's first screen, drawn once each. */
export function buildStackFloor() {
  return exportWeb('stack', { project: join(ROOT, 'bench', 'stack_app') });
}
