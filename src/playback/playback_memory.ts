import type { MediaTrack } from '../platform/audio_service/media_track';
import {
  REPEAT_MODES,
  type RepeatMode,
  SHUFFLE_MODES,
  type ShuffleMode,
} from '../platform/audio_service/playback_state';
import type { TextPreferences } from '../platform/preferences/text_preferences';
import { log } from '../lib/log';

/** The preference entry that holds where the listener left off. */
export const RESUME_PREFERENCE_KEY = 'playbackResume';

/** How often the place is kept while a song plays. */
export const KEEP_EVERY_MS = 5_000;

/** Where the listener left off: a song, a whole second in it, and the two choices. */
export interface ResumePoint {
  readonly trackId: string;
  readonly positionS: number;
  readonly shuffleMode: ShuffleMode;
  readonly repeatMode: RepeatMode;
}

/** Where to start the queue: its entry and position. */
export interface ResumeStart {
  readonly index: number;
  readonly positionMs: number;
  readonly shuffleMode: ShuffleMode;
  readonly repeatMode: RepeatMode;
}

export function encodeResumePoint(point: ResumePoint): string {
  return JSON.stringify(point);
}

/** Reads a kept place; throws a TypeError saying what is wrong with it. */
export function decodeResumePoint(text: string): ResumePoint {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError('it is not JSON');
  }
  if (typeof value !== 'object' || value === null) throw new TypeError('it is not a record');
  const { trackId, positionS, shuffleMode, repeatMode } = value as Record<string, unknown>;
  if (typeof trackId !== 'string' || trackId === '') throw new TypeError('it names no song');
  if (typeof positionS !== 'number' || !Number.isSafeInteger(positionS) || positionS < 0) {
    throw new TypeError('its position is not a whole number of seconds');
  }
  if (!SHUFFLE_MODES.includes(shuffleMode as ShuffleMode)) {
    throw new TypeError('its shuffle choice is unknown');
  }
  if (!REPEAT_MODES.includes(repeatMode as RepeatMode)) {
    throw new TypeError('its repeat choice is unknown');
  }
  return {
    trackId,
    positionS,
    shuffleMode: shuffleMode as ShuffleMode,
    repeatMode: repeatMode as RepeatMode,
  };
}

/**
 * Where a kept place starts in `queue`, or the reason it cannot: its song is
 * no longer there, or the position lies past the song's end.
 */
export function resumeStartIn(
  queue: readonly MediaTrack[],
  point: ResumePoint,
): ResumeStart | string {
  const index = queue.findIndex((track) => track.id === point.trackId);
  if (index < 0) return `its song ${point.trackId} is no longer in the catalogue`;
  const positionMs = point.positionS * 1000;
  const duration = queue[index]?.durationMs ?? null;
  if (duration !== null && positionMs >= duration) {
    return `${point.positionS} s lies past the end of ${point.trackId}`;
  }
  return { index, positionMs, shuffleMode: point.shuffleMode, repeatMode: point.repeatMode };
}

/**
 * Keeps the listener's place on the device through the preference store and
 * reads it back on the next start. Writes go to the store's memory at once
 * and to the disk later, so keeping never holds up playback.
 */
export class PlaybackMemory {
  private _lastKept: string | null = null;

  constructor(private readonly _preferences: () => Promise<TextPreferences>) {}

  /** The start kept for this queue; a place that no longer fits is dropped with one log line. */
  async recall(queue: readonly MediaTrack[]): Promise<ResumeStart | null> {
    const preferences = await this._preferences();
    const text = preferences.getString(RESUME_PREFERENCE_KEY);
    if (text === null) return null;
    let start: ResumeStart | string;
    try {
      start = resumeStartIn(queue, decodeResumePoint(text));
    } catch (error) {
      start = error instanceof Error ? error.message : String(error);
    }
    if (typeof start === 'string') {
      log.warn(`Starting from the top, not where playback was left: ${start}`);
      await this.forget();
      return null;
    }
    this._lastKept = text;
    return start;
  }

  /** Keeps `point` unless it is the one kept last. */
  async keep(point: ResumePoint): Promise<void> {
    const text = encodeResumePoint(point);
    if (text === this._lastKept) return;
    this._lastKept = text;
    const preferences = await this._preferences();
    await preferences.setString(RESUME_PREFERENCE_KEY, text);
  }

  async forget(): Promise<void> {
    this._lastKept = null;
    const preferences = await this._preferences();
    await preferences.remove(RESUME_PREFERENCE_KEY);
  }
}

/**
 * Keeps the place while a song plays, every few seconds, and at once when
 * playback pauses or the task asks (a skip, a seek, a stop). Only a timer
 * runs while playing: the position ticks of the app side never wait for it.
 */
export class PlaceKeeper {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _memory: PlaybackMemory,
    private readonly _place: () => ResumePoint | null,
  ) {}

  /** Called on every player event with its playing flag. */
  follow(playing: boolean): void {
    if (playing && this._timer === null) {
      this._timer = setInterval(() => this.keepNow(), KEEP_EVERY_MS);
    } else if (!playing && this._timer !== null) {
      this._stopTimer();
      this.keepNow();
    }
  }

  keepNow(): void {
    const place = this._place();
    if (place === null) return;
    this._memory.keep(place).catch((error: unknown) => {
      log.warn('Could not keep the playback place', error);
    });
  }

  /** A place that cannot be resumed (its song failed to load) is not offered again. */
  forget(): void {
    this._stopTimer();
    this._memory.forget().catch((error: unknown) => {
      log.warn('Could not forget the playback place', error);
    });
  }

  end(): void {
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
