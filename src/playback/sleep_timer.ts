import type { AudioPlayer } from '../platform/audio_player/audio_player';
import {
  SLEEP_MINUTES,
  type SleepTimerRequest,
  type SleepTimerState,
} from '../platform/audio_service/playback_state';
import type { Clock } from '../platform/clock';
import { log } from '../lib/log';

export { SLEEP_MINUTES, type SleepTimerRequest, type SleepTimerState };

/** How long the volume takes to fall to nothing before the pause. */
export const FADE_MS = 4_000;
const FADE_STEPS = 40;
/** The pause at a song's end comes this much early, so the player never starts the next one. */
const END_OF_SONG_MARGIN_MS = 300;

/** Refuses anything but a known length or the end of the song. */
export function checkSleepTimerRequest(request: SleepTimerRequest): void {
  const known =
    request.kind === 'endOfSong' ||
    (request.kind === 'minutes' && SLEEP_MINUTES.includes(request.minutes));
  if (!known) throw new RangeError(`No sleep timer ${JSON.stringify(request)}`);
}

/**
 * The sleep timer of the background side: at its end the volume fades out
 * and playback pauses (the listener can resume), and the volume comes back
 * for the next play. After a number of minutes by the clock, or at the end of
 * whichever song is playing: that one is worked out again on every player
 * event, so a seek or a skip moves it.
 */
export class SleepTimer {
  private _state: SleepTimerState | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _fade: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _player: AudioPlayer,
    private readonly _clock: Clock,
    /** The length of the song playing now, when known. */
    private readonly _durationOfCurrent: () => number | null,
    /** Called when the state changes, so that it is published. */
    private readonly _onChange: () => void,
  ) {}

  get state(): SleepTimerState | null {
    return this._state;
  }

  set(request: SleepTimerRequest): void {
    checkSleepTimerRequest(request);
    this._clear(true);
    if (request.kind === 'minutes') {
      const endsAt = this._clock.now() + request.minutes * 60_000;
      this._state = { kind: 'minutes', endsAt };
      this._timer = setTimeout(
        () => this._beginFade(FADE_MS),
        endsAt - FADE_MS - this._clock.now(),
      );
    } else {
      this._state = { kind: 'endOfSong' };
      this.follow();
    }
    this._onChange();
  }

  cancel(): void {
    if (this._state === null) return;
    this._clear(true);
    this._state = null;
    this._onChange();
  }

  /** On every player event: the end of the song may have moved. */
  follow(): void {
    if (this._state?.kind !== 'endOfSong' || this._fade !== null) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const player = this._player;
    const durationMs = this._durationOfCurrent();
    if (!player.playing || durationMs === null) return;
    const leftMs = (durationMs - player.positionMs) / (player.speed || 1);
    // Close to the end the fade is as long as there is time for: the pause
    // must come before the song ends, or the next one would sound.
    const fadeMs = Math.max(0, Math.min(FADE_MS, leftMs - END_OF_SONG_MARGIN_MS));
    const wait = Math.max(0, leftMs - fadeMs - END_OF_SONG_MARGIN_MS);
    this._timer = setTimeout(() => this._beginFade(fadeMs), wait);
  }

  /**
   * The player has moved on by itself to the next song. A timer for the end
   * of the song that ran out late (a busy or throttled page) pauses now,
   * before the next song can be heard.
   */
  songEnded(): void {
    if (this._state?.kind === 'endOfSong') this._finish();
  }

  /** The service stops: nothing more happens, and the player is left as it is. */
  dispose(): void {
    this._clear(false);
    this._state = null;
  }

  private _beginFade(fadeMs: number): void {
    this._timer = null;
    if (!this._player.playing || fadeMs < FADE_STEPS) {
      this._finish();
      return;
    }
    let step = 0;
    this._fade = setInterval(() => {
      step += 1;
      if (step >= FADE_STEPS || !this._player.playing) {
        this._finish();
        return;
      }
      this._player.setVolume(1 - step / FADE_STEPS).catch(logFailure);
    }, fadeMs / FADE_STEPS);
  }

  /** The end: pause first, then the volume back, so nothing is heard at full volume. */
  private _finish(): void {
    this._clear(false);
    this._state = null;
    this._onChange();
    const player = this._player;
    player
      .pause()
      .then(() => player.setVolume(1))
      .catch(logFailure);
  }

  private _clear(restoreVolume: boolean): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const fading = this._fade !== null;
    if (this._fade !== null) clearInterval(this._fade);
    this._fade = null;
    if (fading && restoreVolume) this._player.setVolume(1).catch(logFailure);
  }
}

function logFailure(error: unknown): void {
  log.warn('The sleep timer could not change the player', error);
}
