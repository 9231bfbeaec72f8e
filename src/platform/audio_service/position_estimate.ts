import type { MediaTrack } from './media_track';
import type { StampedSnapshot } from './playback_state';

const MIN_TICK_MS = 16;
const MAX_TICK_MS = 200;

/** How often the app side re-estimates the position: about 800 steps per track, 16–200 ms. */
export function positionTickPeriodMs(track: MediaTrack | null): number {
  const duration = track?.durationMs;
  if (duration == null) return MIN_TICK_MS;
  return Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, duration / 800));
}

/**
 * The position the app side shows: an absolute seek in flight wins, then the
 * snapshot, moved on by the time since the service took it while it plays.
 * Not capped at the track's duration.
 */
export function estimatePositionMs(
  snapshot: StampedSnapshot | null,
  nowMs: number,
  seekTargetMs: number | null,
): number | null {
  if (seekTargetMs !== null) return seekTargetMs;
  if (snapshot === null) return null;
  if (snapshot.playing && snapshot.serviceState === 'ready') {
    const speed = Number.isFinite(snapshot.speed) ? snapshot.speed : 1;
    return Math.trunc(snapshot.positionMs + (nowMs - snapshot.updatedAt) * speed);
  }
  return snapshot.positionMs;
}
