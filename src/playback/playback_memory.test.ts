/*
 * Follows a kept place from text to queue position and back, then through the classes that store
 * it. PlaybackMemory runs over a real PreferenceStore on in-memory storage, so a test can look at
 * an entry both in the store and on the simulated device. PlaceKeeper runs on fake timers with a
 * spy on `keep`, which shows when the place is kept and with which position.
 */
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { mediaTrack, type MediaTrack } from '../platform/audio_service/media_track';
import { PreferenceStore } from '../platform/preferences/preference_store';
import {
  decodeResumePoint,
  encodeResumePoint,
  KEEP_EVERY_MS,
  PlaceKeeper,
  PlaybackMemory,
  RESUME_PREFERENCE_KEY,
  type ResumePoint,
  resumeStartIn,
} from './playback_memory';

const track = (id: string, durationMs: number | null): MediaTrack =>
  mediaTrack({ id, title: id, durationMs, playable: true });

/**
 * One song of 95 s, one of 140 s and one of unknown length, which has no end to check a position
 * against. POINT lies 40 s into the second, so it should start at index 1 and 40,000 ms.
 */
const QUEUE = [track('/a.mp3', 95_000), track('/b.mp3', 140_000), track('/c.mp3', null)];
const POINT: ResumePoint = {
  trackId: '/b.mp3',
  positionS: 40,
  shuffleMode: 'all',
  repeatMode: 'one',
};

/**
 * Seeds the storage before the store opens, as if an earlier run had left the entry. The place is
 * already JSON text and the store encodes its values as JSON too, hence the second
 * `JSON.stringify`. Without `text` the storage starts empty.
 */
async function memoryWith(text?: string) {
  const initial: Record<string, string> =
    text === undefined ? {} : { [`preferences/${RESUME_PREFERENCE_KEY}`]: JSON.stringify(text) };
  const storage = new MemoryKeyValueStorage(initial);
  const store = await PreferenceStore.open(storage);
  return { store, storage, memory: new PlaybackMemory(async () => store) };
}

// Spies on `console.warn` and fake timers would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a kept place', () => {
  it('reads back what was written', () => {
    expect(decodeResumePoint(encodeResumePoint(POINT))).toEqual(POINT);
  });

  // The record cases change one field of a valid place, so only the check for that field can
  // refuse them. A list passes the object check, since `typeof []` is 'object', and fails for want
  // of a `trackId`.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a list', '[]', 'names no song'],
    ['no song', JSON.stringify({ ...POINT, trackId: '' }), 'names no song'],
    ['a fraction of a second', JSON.stringify({ ...POINT, positionS: 1.5 }), 'whole number'],
    ['a negative position', JSON.stringify({ ...POINT, positionS: -1 }), 'whole number'],
    ['a position as text', JSON.stringify({ ...POINT, positionS: '40' }), 'whole number'],
    ['an unknown shuffle', JSON.stringify({ ...POINT, shuffleMode: 'group' }), 'shuffle'],
    ['an unknown repeat', JSON.stringify({ ...POINT, repeatMode: 'none' }), 'repeat'],
  ])('is refused when it holds %s', (_, text, reason) => {
    expect(() => decodeResumePoint(text)).toThrow(reason);
  });

  // The end itself counts as past the end: 140 s is 140,000 ms, equal to the song's duration. With
  // an unknown duration even 9,999 s is accepted.
  it.each([
    ['in the queue', POINT, { index: 1, positionMs: 40_000 }],
    [
      'in a song of unknown length',
      { ...POINT, trackId: '/c.mp3', positionS: 9_999 },
      { index: 2 },
    ],
    [
      'no longer in the catalogue',
      { ...POINT, trackId: '/gone.mp3' },
      'no longer in the catalogue',
    ],
    ['at the very end', { ...POINT, positionS: 140 }, 'past the end'],
    ['past the end', { ...POINT, positionS: 600 }, 'past the end'],
  ])('%s', (_, point, expected) => {
    const start = resumeStartIn(QUEUE, point);
    if (typeof expected === 'string') expect(start).toEqual(expect.stringContaining(expected));
    else expect(start).toMatchObject(expected);
  });
});

describe('PlaybackMemory', () => {
  it('recalls the start of a kept place', async () => {
    const { memory } = await memoryWith(encodeResumePoint(POINT));
    expect(await memory.recall(QUEUE)).toEqual({
      index: 1,
      positionMs: 40_000,
      shuffleMode: 'all',
      repeatMode: 'one',
    });
  });

  // The first two reasons come back as strings and the third is thrown by the decoder; `recall`
  // must treat them alike.
  it.each([
    ['a song no longer in the catalogue', encodeResumePoint({ ...POINT, trackId: '/gone.mp3' })],
    ['a position past the end', encodeResumePoint({ ...POINT, positionS: 141 })],
    ['an unreadable entry', 'not json'],
  ])('drops %s with one log line, and the device no longer has it', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { memory, storage, store } = await memoryWith(text);
    expect(await memory.recall(QUEUE)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(store.getString(RESUME_PREFERENCE_KEY)).toBeNull();
    expect(storage.entries.has(`preferences/${RESUME_PREFERENCE_KEY}`)).toBe(false);
  });

  it('starts at the top with nothing kept, saying nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { memory } = await memoryWith();
    expect(await memory.recall(QUEUE)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes to the device only when the place changed', async () => {
    const { memory, storage } = await memoryWith();
    const setItem = jest.spyOn(storage, 'setItem');
    await memory.keep(POINT);
    await memory.keep(POINT);
    await memory.keep({ ...POINT, positionS: 41 });
    expect(setItem).toHaveBeenCalledTimes(2);
    // Parsing undoes the store's encoding and `decodeResumePoint` the place's own. The key is
    // spelled out here, so changing the constant, which would orphan places already kept on
    // devices, fails this test.
    expect(
      decodeResumePoint(JSON.parse(storage.entries.get('preferences/playbackResume')!)),
    ).toEqual({
      ...POINT,
      positionS: 41,
    });
  });
});

describe('PlaceKeeper', () => {
  it('keeps the place every few seconds while playing, and once more at the pause', async () => {
    jest.useFakeTimers();
    const { memory } = await memoryWith();
    const keep = jest.spyOn(memory, 'keep');
    let positionS = 10;
    const keeper = new PlaceKeeper(memory, () => ({ ...POINT, positionS }));
    keeper.follow(true);
    // The second call must not start another timer, or 15 and 20 would be kept twice.
    keeper.follow(true);
    expect(keep).not.toHaveBeenCalled();
    positionS = 15;
    jest.advanceTimersByTime(KEEP_EVERY_MS);
    positionS = 20;
    jest.advanceTimersByTime(KEEP_EVERY_MS);
    positionS = 22;
    keeper.follow(false);
    jest.advanceTimersByTime(KEEP_EVERY_MS * 3);
    // The place is read at each tick, so the initial 10 never appears; 22 comes from the pause,
    // after which the timer is silent.
    expect(keep.mock.calls.map(([point]) => point.positionS)).toEqual([15, 20, 22]);
    keeper.follow(true);
    // Unlike a pause, `end` stops the timer without keeping the place, so the count stays at
    // three.
    keeper.end();
    jest.advanceTimersByTime(KEEP_EVERY_MS * 3);
    expect(keep).toHaveBeenCalledTimes(3);
  });
});
