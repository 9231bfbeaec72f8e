#!/usr/bin/env node
// Generates the demo media the embedded catalogue points at: original synthesised tracks (MP3),
// a cover per track, avatars and the chat background, into public/media/ (served at /media/).
// Output is deterministic; files already made by this generator version are kept, so a second
// run is quick. `--force` makes everything again.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { drawAvatar, drawBackground, drawCover } from './demo-media/art.mjs';
import { writeSizedCopies } from './demo-media/sized_copies.mjs';
import {
  AVATAR_SEEDS,
  BACKGROUND_FILE,
  BACKGROUND_SEED,
  GENERATOR_VERSION,
  TRACKS,
  avatarFile,
  coverFile,
  trackFile,
} from './demo-media/catalogue.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'media');
const manifestPath = join(outDir, 'manifest.json');
const URL_PREFIX = '/media/';
const force = process.argv.includes('--force');

/**
 * A missing manifest and an unparsable one both give null, which main treats as no earlier
 * version, so everything is made again.
 */
function readManifest() {
  try {
    return JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The rename puts the file in place only once it is complete. A run cut short while writing leaves
 * a .partial file, not half a file under the final name, which the existence check in main would
 * take for finished.
 */
function writeAtomically(path, data) {
  writeFileSync(`${path}.partial`, data);
  renameSync(`${path}.partial`, path);
}

function renderTrackInWorker(recipe, path) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./demo-media/track-worker.mjs', import.meta.url), {
      workerData: { recipe, path },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`The worker for ${path} exited with ${code}`));
    });
  });
}

/**
 * The lanes share `next`, and nothing is awaited between the check and the increment, so no two
 * lanes take the same job. With 5 jobs and size 3, jobs 0 to 2 start at once and the first lane to
 * finish takes job 3. No jobs means no lanes, and the pool resolves straight away.
 */
async function runPool(jobs, size) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(size, jobs.length) }, async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await job();
    }
  });
  await Promise.all(lanes);
}

/**
 * Built from the catalogue alone, not from what this run made, so kept files are listed too. The
 * index ties a track to its cover.
 */
function buildManifest() {
  const entry = (file) => ({ file, url: URL_PREFIX + file });
  return {
    generatorVersion: GENERATOR_VERSION,
    tracks: TRACKS.map((track, i) => ({
      ...entry(trackFile(i)),
      title: track.title,
      artist: track.artist,
      duration: track.seconds,
      cover: URL_PREFIX + coverFile(i),
    })),
    covers: TRACKS.map((_, i) => entry(coverFile(i))),
    avatars: AVATAR_SEEDS.map((_, i) => entry(avatarFile(i))),
    background: entry(BACKGROUND_FILE),
  };
}

async function main() {
  const started = Date.now();
  mkdirSync(outDir, { recursive: true });
  const previous = readManifest();
  // An existing file is kept only when the manifest records this generator version; otherwise
  // `needed` holds for every name.
  const current = !force && previous?.generatorVersion === GENERATOR_VERSION;
  const needed = (file) => !current || !existsSync(join(outDir, file));

  // Each entry pairs a file name with a function, so a picture filtered out here is never drawn.
  const pictures = [
    ...TRACKS.map((track, i) => [coverFile(i), () => drawCover(track.seed)]),
    ...AVATAR_SEEDS.map((seed, i) => [avatarFile(i), () => drawAvatar(seed)]),
    [BACKGROUND_FILE, () => drawBackground(BACKGROUND_SEED)],
  ].filter(([file]) => needed(file));
  const tracks = TRACKS.map((recipe, i) => [trackFile(i), recipe]).filter(([file]) => needed(file));

  const trackJobs = tracks.map(
    ([file, recipe]) =>
      () =>
        renderTrackInWorker(recipe, join(outDir, file)),
  );
  // Started here but awaited further down, so the workers render tracks while this thread draws
  // pictures. One core is left for this thread, and a single-core machine still gets one lane.
  const tracksDone = runPool(trackJobs, Math.max(1, availableParallelism() - 1));
  for (const [file, draw] of pictures) writeAtomically(join(outDir, file), draw());
  const copies = await writeSizedCopies(
    outDir,
    [
      ...TRACKS.map((_, i) => coverFile(i)),
      ...AVATAR_SEEDS.map((_, i) => avatarFile(i)),
      BACKGROUND_FILE,
    ],
    (file) => pictures.some(([made]) => made === file),
  );
  await tracksDone;

  // Written last: after a version change, a run that fails earlier leaves the old version on
  // record, so the next run makes everything again instead of keeping a mixture.
  writeAtomically(manifestPath, `${JSON.stringify(buildManifest(), null, 2)}\n`);
  const made = tracks.length + pictures.length;
  // Each track counts twice, for its audio and its cover, and the background adds one: 3 tracks
  // and 4 avatars would give 11.
  const total = TRACKS.length * 2 + AVATAR_SEEDS.length + 1;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Demo media in public/media: ${made} made, ${total - made} kept, ${copies} sized copies made (generator ${GENERATOR_VERSION}, ${seconds} s)`,
  );
}

main().catch((error) => {
  console.error('Generating the demo media failed:', error);
  process.exitCode = 1;
});
