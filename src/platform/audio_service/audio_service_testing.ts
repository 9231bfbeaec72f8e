/* Helpers for tests that run the service layer in process. */
import {
  FakeAudioPlayer,
  type FakeAudioPlayerOptions,
  type ManualClock,
} from '../audio_player/fake_audio_player';
import type { BackgroundPlatform } from './audio_service_client';
import { mediaTrack, mediaTrackToMap, type MediaTrackMap } from './media_track';
import type { PlaybackSnapshot } from './playback_state';

/** A track's map form, as the start parameters carry it: playable, titled by its id, the rest empty. */
export function trackMapOf(
  id: string,
  fields: { [K in keyof MediaTrackMap]?: MediaTrackMap[K] } = {},
): MediaTrackMap {
  return {
    ...mediaTrackToMap(mediaTrack({ id, title: id, playable: true })),
    ...fields,
  } as MediaTrackMap;
}

/** A song of the catalogue as the app makes it a track: every field the app fills, filled. */
export const NIGHT_DRIVE = mediaTrack({
  id: 'https://media.test/night.mp3',
  album: 'Top 20 Lofi Remix',
  title: 'Night Drive',
  artist: 'Lo',
  durationMs: 215_000,
  artUri: 'https://media.test/night.png',
  playable: true,
  extras: { favorite: 4 },
});

/** A track as a notification shows it: titled, with an artist, an album, a length and a cover. */
export function shownTrackMapOf(id: string): MediaTrackMap {
  return trackMapOf(id, {
    album: 'Tunebay',
    title: `Title ${id}`,
    artist: 'Artist',
    duration: 100_000,
    artUri: `https://media.test/${id}.png`,
  });
}

/**
 * A background platform whose runs play through fake players on `clock`,
 * with Math.random's shuffle unless `fields` say otherwise. Each player a run
 * makes is kept in `players`, in order: the last is the one playing.
 */
export function fakePlayerPlatform(
  clock: ManualClock,
  fields: Omit<Partial<BackgroundPlatform>, 'clock' | 'createAudioPlayer'> = {},
  playerOptions: Omit<FakeAudioPlayerOptions, 'clock'> = {},
): { platform: BackgroundPlatform; players: FakeAudioPlayer[] } {
  const players: FakeAudioPlayer[] = [];
  const platform: BackgroundPlatform = {
    clock,
    random: Math.random,
    ...fields,
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer({ clock, ...playerOptions });
      players.push(player);
      return player;
    },
  };
  return { platform, players };
}

/** A snapshot of a ready service playing from the start, with no controls; `fields` override. */
export function snapshotOf(fields: Partial<PlaybackSnapshot> = {}): PlaybackSnapshot {
  return {
    controls: [],
    enabledActions: [],
    compactControls: [],
    serviceState: 'ready',
    playing: true,
    positionMs: 0,
    bufferedPositionMs: 0,
    speed: 1,
    shuffleMode: 'none',
    repeatMode: 'all',
    sleepTimer: null,
    ...fields,
  };
}

/**
 * Lets every message and promise chain in flight run to its end. Uses the
 * real `setImmediate`, so Jest's fake timers must leave it alone
 * (`doNotFake: ['setImmediate']`).
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Fakes the timers for each test of the file that calls it, leaving the real
 * `setImmediate` to `settle()`, and puts timers and spies back after each.
 */
export function fakeTimersForEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
