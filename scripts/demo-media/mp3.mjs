/*
 * Turns float samples into an MP3 in memory: they are clamped, scaled to 16-bit integers and fed
 * to a mono encoder one frame at a time, and the final flush collects what the encoder still
 * holds.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { Buffer } from 'node:buffer';

import { SAMPLE_RATE } from './synth.mjs';

const KBPS = 64;
const FRAME = 1152;

/** Encodes mono samples in -1..1 as a constant-bit-rate MP3 file. */
export function encodeMp3(samples) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const chunks = [];
  for (let i = 0; i < pcm.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + FRAME));
    if (chunk.length > 0) chunks.push(Buffer.from(chunk));
  }
  const last = encoder.flush();
  if (last.length > 0) chunks.push(Buffer.from(last));
  return Buffer.concat(chunks);
}
