// The demo catalogue: every title, artist and arrangement here is the project's own.
// Changing anything that affects the output means raising GENERATOR_VERSION.
export const GENERATOR_VERSION = 1;

/**
 * renderTrack reads these recipes. root is a MIDI note, and progression holds zero-based scale
 * degrees, one per bar, repeating when it runs out. scale and drums must be keys of the tables in
 * synth.mjs; without beatsPerBar a bar has 4 beats. seconds sets the exact length, so a short
 * track may lack parts: 21 seconds at 110 bpm is 10 bars, and the melody, which enters in the
 * ninth, sounds in that bar alone.
 */
export const TRACKS = [
  {
    title: 'Morning Tram',
    artist: 'Copper Fern',
    seconds: 95,
    seed: 101,
    bpm: 104,
    root: 60,
    scale: 'major',
    progression: [0, 5, 3, 4],
    drums: 'backbeat',
    lead: 'pluck',
    pad: 'triangle',
  },
  {
    title: 'Glass Garden',
    artist: 'Lumen Drift',
    seconds: 140,
    seed: 202,
    bpm: 88,
    root: 57,
    scale: 'minor',
    progression: [0, 5, 2, 6],
    drums: 'half',
    lead: 'sine',
    pad: 'sine',
  },
  {
    title: 'Night Ferry',
    artist: 'Marble Tide',
    seconds: 62,
    seed: 303,
    bpm: 120,
    root: 62,
    scale: 'dorian',
    progression: [0, 3, 0, 4],
    drums: 'four',
    lead: 'square',
    pad: 'triangle',
  },
  {
    title: 'Paper Lanterns',
    artist: 'Orchard Radio',
    seconds: 168,
    seed: 404,
    bpm: 96,
    root: 65,
    scale: 'major',
    progression: [0, 3, 4, 3],
    drums: 'backbeat',
    lead: 'pluck',
    pad: 'sine',
  },
  {
    title: 'Citrus Rain',
    artist: 'Saffron Loop',
    seconds: 45,
    seed: 505,
    bpm: 128,
    root: 64,
    scale: 'mixolydian',
    progression: [0, 6, 3, 0],
    drums: 'four',
    lead: 'pluck',
    pad: 'triangle',
  },
  {
    title: 'Slow Orbit',
    artist: 'Quiet Engines',
    seconds: 205,
    seed: 606,
    bpm: 70,
    root: 55,
    scale: 'minor',
    progression: [0, 5, 3, 4, 0, 5, 6, 4],
    drums: 'none',
    lead: 'sine',
    pad: 'sine',
  },
  {
    title: 'Tin Roof Waltz',
    artist: 'Copper Fern',
    seconds: 118,
    seed: 707,
    bpm: 138,
    beatsPerBar: 3,
    root: 67,
    scale: 'major',
    progression: [0, 4, 5, 3],
    drums: 'waltz',
    lead: 'pluck',
    pad: 'triangle',
  },
  {
    title: 'Harbour Steps',
    artist: 'Lumen Drift',
    seconds: 80,
    seed: 808,
    bpm: 92,
    root: 59,
    scale: 'dorian',
    progression: [0, 2, 3, 4],
    drums: 'half',
    lead: 'square',
    pad: 'sine',
  },
  {
    title: 'Neon Postcard',
    artist: 'Velvet Static',
    seconds: 36,
    seed: 909,
    bpm: 116,
    root: 61,
    scale: 'minor',
    progression: [0, 5, 6, 4],
    drums: 'backbeat',
    lead: 'square',
    pad: 'triangle',
  },
  {
    title: 'Last Light Loop',
    artist: 'Saffron Loop',
    seconds: 21,
    seed: 1010,
    bpm: 110,
    root: 62,
    scale: 'major',
    progression: [0, 4, 5, 3],
    drums: 'four',
    lead: 'pluck',
    pad: 'sine',
  },
];

/**
 * A seed settles the whole face, so repeating one here would give two identical avatars at the
 * same size.
 */
export const AVATAR_SEEDS = [11, 23, 37, 41, 53, 67, 79, 83];
export const BACKGROUND_SEED = 97;

/**
 * Pads to at least two digits, so names sort in number order up to 99; 100 keeps its three digits.
 */
function pad2(n) {
  return String(n).padStart(2, '0');
}

/**
 * Takes a zero-based index, while the names count from one: 0 gives track-01.mp3.
 */
export function trackFile(i) {
  return `track-${pad2(i + 1)}.mp3`;
}

/**
 * The .png ending matters to sizedCopyFile, which swaps it for the width and .webp; a name without
 * it would come back unchanged.
 */
export function coverFile(i) {
  return `cover-${pad2(i + 1)}.png`;
}

export function avatarFile(i) {
  return `avatar-${pad2(i + 1)}.png`;
}

export const BACKGROUND_FILE = 'chat-background.png';
