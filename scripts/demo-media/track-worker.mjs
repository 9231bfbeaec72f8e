// Renders and encodes one track off the main thread, so the tracks are made in parallel.
import { renameSync, writeFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import { encodeMp3 } from './mp3.mjs';
import { renderTrack } from './synth.mjs';

const { recipe, path } = workerData;
const mp3 = encodeMp3(renderTrack(recipe));
writeFileSync(`${path}.partial`, mp3);
renameSync(`${path}.partial`, path);
parentPort.postMessage(mp3.length);
