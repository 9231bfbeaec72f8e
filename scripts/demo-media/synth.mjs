// Renders one demo track from its recipe: pad chords, a bass line, a seeded melody and a
// drum kit, arranged in eight-bar sections. Everything derives from the recipe's seed.
import { seededRandom } from './random.mjs';

/**
 * The encoder imports this too, so pitch and duration stay right in the MP3 when it changes.
 */
export const SAMPLE_RATE = 22050;

/**
 * Semitones above the root. Each scale needs exactly seven entries, because degreeToMidi counts
 * seven degrees to the octave.
 */
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

const TWO_PI = Math.PI * 2;

function hz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * Accepts degrees below 0 and above 6. In major on 60, degree -1 is octave -1, step 6, so 60 - 12
 * + 11 = 59; the double remainder keeps the step from going negative.
 */
function degreeToMidi(scale, root, degree) {
  const octave = Math.floor(degree / 7);
  const step = ((degree % 7) + 7) % 7;
  return root + 12 * octave + scale[step];
}

/**
 * Some shapes peak above 1, as pluck does; renderTrack scales the finished mix, so only relative
 * loudness matters here.
 */
function wave(shape, phase) {
  switch (shape) {
    case 'triangle':
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    case 'square':
      return Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5;
    case 'pluck':
      return Math.sin(phase) + 0.45 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase);
    default:
      return Math.sin(phase);
  }
}

/** Adds one note: attack, then either a sustain with release or an exponential decay. */
function addTone(out, startSec, durSec, freq, amp, voice) {
  const start = Math.floor(startSec * SAMPLE_RATE);
  // A sustained voice rings on past durSec for its release, while a decaying one stops at durSec.
  const tail = voice.decay ? 0 : voice.release;
  const length = Math.floor((durSec + tail) * SAMPLE_RATE);
  const end = Math.min(out.length, start + length);
  const attack = Math.max(1, Math.floor(voice.attack * SAMPLE_RATE));
  const holdEnd = Math.floor(durSec * SAMPLE_RATE);
  // Decaying voices have no release, which makes this NaN for them; the envelope takes the decay
  // branch and does not use it.
  const release = Math.max(1, Math.floor(voice.release * SAMPLE_RATE));
  const step = (TWO_PI * freq) / SAMPLE_RATE;
  // The second oscillator runs slightly sharp, so the pair beats slowly: 0.004 at 220 Hz is 0.88
  // beats a second.
  const detuneStep = step * (1 + (voice.detune ?? 0));
  let phase = 0;
  let phase2 = 0;
  for (let i = start; i < end; i++) {
    const n = i - start;
    let env = n < attack ? n / attack : 1;
    if (voice.decay) env *= Math.exp((-n / SAMPLE_RATE) * voice.decay);
    else if (n > holdEnd) env *= Math.max(0, 1 - (n - holdEnd) / release);
    let sample = wave(voice.shape, phase);
    if (voice.detune) sample = 0.5 * (sample + wave(voice.shape, phase2));
    out[i] += sample * env * amp;
    phase += step;
    phase2 += detuneStep;
  }
}

function addKick(out, startSec, amp) {
  const start = Math.floor(startSec * SAMPLE_RATE);
  const end = Math.min(out.length, start + Math.floor(0.35 * SAMPLE_RATE));
  let phase = 0;
  for (let i = start; i < end; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const freq = 45 + 90 * Math.exp(-t * 30);
    // The pitch drops from 135 Hz towards 45 Hz, so phase is summed sample by sample; multiplying
    // the current frequency by t would bend the sweep.
    phase += (TWO_PI * freq) / SAMPLE_RATE;
    out[i] += Math.sin(phase) * Math.exp(-t * 9) * amp;
  }
}

function addNoiseHit(out, startSec, durSec, amp, decay, random, tone) {
  const start = Math.floor(startSec * SAMPLE_RATE);
  const end = Math.min(out.length, start + Math.floor(durSec * SAMPLE_RATE));
  let previous = 0;
  let phase = 0;
  for (let i = start; i < end; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const noise = random.next() * 2 - 1;
    // A first difference tilts the noise towards the highs, like a cymbal.
    const bright = tone ? noise - previous : noise;
    previous = noise;
    let body = 0;
    // A tone of 0 means no pitched body, as for the hat; the snare passes 190.
    if (tone) {
      phase += (TWO_PI * tone) / SAMPLE_RATE;
      body = Math.sin(phase) * 0.6;
    }
    out[i] += (bright * 0.7 + body) * Math.exp(-t * decay) * amp;
  }
}

const DRUM_PATTERNS = {
  // Per beat subdivision (eighths): k kick, s snare, h hat.
  backbeat: ['kh', 'h', 'sh', 'h', 'kh', 'kh', 'sh', 'h'],
  four: ['kh', 'h', 'ksh', 'h', 'kh', 'h', 'ksh', 'h'],
  half: ['kh', '', 'h', '', 'sh', '', 'h', 'h'],
  waltz: ['kh', 'h', 'sh', 'h', 'sh', 'h'],
  none: [],
};

/**
 * Walks through the motif in eighth-note steps, 16 for two bars of four beats, placing notes or
 * leaving rests. The first step is always a note.
 */
function makeMotif(random, scale, bars, beatsPerBar) {
  const steps = bars * beatsPerBar * 2;
  const notes = [];
  let degree = random.int(0, 4);
  let i = 0;
  while (i < steps) {
    const length = random.pick([1, 1, 2, 2, 3, 4]);
    if (random.chance(0.22) && i > 0) {
      i += length;
      continue;
    }
    degree += random.pick([-2, -1, -1, 0, 1, 1, 2, 3]);
    // Folds the melody back so that it stays within -2..9: the lowest step, -2 to -4, becomes -1,
    // and the highest, 9 to 12, becomes 8.
    if (degree < -2) degree += 3;
    if (degree > 9) degree -= 4;
    notes.push({ step: i, length: Math.min(length, steps - i), degree });
    i += length;
  }
  return { steps, notes, scale };
}

/** Returns the track as mono samples in -1..1. */
export function renderTrack(recipe) {
  const random = seededRandom(recipe.seed);
  // Drum noise has its own generator, so changing the drum hits does not shift the draws that
  // shape the melody and bass.
  const noise = seededRandom(recipe.seed ^ 0x5bd1e995);
  const scale = SCALES[recipe.scale];
  const beatsPerBar = recipe.beatsPerBar ?? 4;
  const beat = 60 / recipe.bpm;
  const bar = beat * beatsPerBar;
  const total = Math.round(recipe.seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  const bars = Math.ceil(recipe.seconds / bar);
  const pattern = DRUM_PATTERNS[recipe.drums];
  // The release outlasts the next bar's attack, so neighbouring chords crossfade without a gap.
  const padVoice = { shape: recipe.pad, attack: bar * 0.25, release: bar * 0.4, detune: 0.004 };
  const bassVoice = { shape: 'triangle', attack: 0.01, release: 0.08 };
  const leadVoice = { shape: recipe.lead, attack: 0.008, decay: recipe.lead === 'pluck' ? 5 : 2.5 };

  let motif = makeMotif(random, scale, 2, beatsPerBar);
  for (let b = 0; b < bars; b++) {
    const section = Math.floor(b / 8);
    const inSection = b % 8;
    // The draw happens only on the first bar of a later section; otherwise the current motif
    // carries on.
    if (inSection === 0 && section > 0 && random.chance(0.6)) {
      motif = makeMotif(random, scale, 2, beatsPerBar);
    }
    const start = b * bar;
    const lastBar = b === bars - 1;
    // Every third section (bars 16 to 23 counted from 0, then 40 to 47) drops bass and drums.
    const breakdown = section > 1 && section % 3 === 2;
    const degree = recipe.progression[b % recipe.progression.length];

    // Stacks every other scale degree into a triad: degree 5 in major on 48 gives 57, 60 and 64.
    for (const offset of [0, 2, 4]) {
      const midi = degreeToMidi(scale, recipe.root - 12, degree + offset);
      addTone(out, start, bar, hz(midi), 0.07, padVoice);
    }
    // The last bar holds only the pad chord, under the closing fade.
    if (lastBar) continue;

    if (b >= 2 && !breakdown) {
      const rootMidi = degreeToMidi(scale, recipe.root - 24, degree);
      for (let k = 0; k < beatsPerBar; k++) {
        // The last beat sometimes jumps up a fifth. chance is drawn on that beat alone, from the
        // same sequence as the motifs, so moving it changes later melodies.
        const midi = k === beatsPerBar - 1 && random.chance(0.4) ? rootMidi + 7 : rootMidi;
        addTone(out, start + k * beat, beat * 0.8, hz(midi), 0.2, bassVoice);
      }
    }

    // The length check also keeps the remainder below from dividing by zero for 'none'.
    if (b >= 4 && !breakdown && pattern.length > 0) {
      for (let s = 0; s < beatsPerBar * 2; s++) {
        const hits = pattern[s % pattern.length];
        const t = start + (s * beat) / 2;
        if (hits.includes('k')) addKick(out, t, 0.55);
        if (hits.includes('s')) addNoiseHit(out, t, 0.22, 0.22, 22, noise, 190);
        if (hits.includes('h')) addNoiseHit(out, t, 0.06, 0.07, 70, noise, 0);
      }
    }

    if (b >= (recipe.drums === 'none' ? 2 : 8)) {
      // Even bars play the motif's first half and odd bars its second; a note that starts late in
      // one half may ring into the next bar.
      const half = inSection % 2;
      for (const note of motif.notes) {
        const firstStep = half * beatsPerBar * 2;
        if (note.step < firstStep || note.step >= firstStep + beatsPerBar * 2) continue;
        const t = start + ((note.step - firstStep) * beat) / 2;
        const midi = degreeToMidi(scale, recipe.root, note.degree);
        addTone(out, t, (note.length * beat) / 2, hz(midi), 0.16, leadVoice);
      }
    }
  }

  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(out[i]));
  // Brings the loudest sample to 0.89 before the fades; a silent track gets 0 instead of a
  // division by zero.
  const gain = peak > 0 ? 0.89 / peak : 0;
  const fadeIn = Math.floor(0.02 * SAMPLE_RATE);
  const fadeOut = Math.min(total, Math.floor(2.5 * SAMPLE_RATE));
  for (let i = 0; i < total; i++) {
    let env = 1;
    if (i < fadeIn) env = i / fadeIn;
    const left = total - i;
    if (left < fadeOut) env *= left / fadeOut;
    out[i] *= gain * env;
  }
  return out;
}
