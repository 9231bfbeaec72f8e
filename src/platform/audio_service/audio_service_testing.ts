/* Helpers for tests that run the service layer in process. */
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
