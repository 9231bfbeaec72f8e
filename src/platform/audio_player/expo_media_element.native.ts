/*
 * Gives an `expo-audio` player the shape of a media element: commands go straight to the native
 * player, and its status updates come back through `_onStatus`, which compares them with the flags
 * held here and fires events for what changed. Those flags and the pending plays are shared with
 * the base class, and `_reset` restores them for a new source. A source must be set before `play`,
 * whose promise waits for a status that says sound is playing.
 */
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import { HAVE_FUTURE_DATA, type MediaElementLike, type TimeRangesLike } from './media_element';
import { MediaElementBase } from './media_element_base';

/**
 * Carries the name the web gives an interrupted play, so a caller can tell it from a real failure
 * by `name`.
 */
class MediaAbortError extends Error {
  override readonly name = 'AbortError';
}

/** How often the native player reports its status, in milliseconds. */
const STATUS_INTERVAL_MS = 250;

/**
 * An `expo-audio` player seen as a media element, so that the native builds
 * run the same queue logic as the web: it turns the player's status updates
 * into the element events the queue player listens to, with the element's
 * rules (a new source pauses; play resolves once sound starts).
 */
export class ExpoMediaElement extends MediaElementBase implements MediaElementLike {
  private readonly _player: ExpoPlayer;
  private readonly _subscription: { remove(): void };
  private _buffering = false;

  constructor() {
    super();
    this._player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    this._subscription = this._player.addListener('playbackStatusUpdate', (status) =>
      this._onStatus(status),
    );
  }

  get src(): string {
    return this._src;
  }

  set src(url: string) {
    // Plays pending on the old source are rejected before the address changes.
    this._reset();
    this._src = url;
    this._player.replace({ uri: url });
  }

  get currentTime(): number {
    return this._player.currentTime;
  }

  set currentTime(seconds: number) {
    this._seeking = true;
    this._ended = false;
    const landed = () => {
      this._seeking = false;
      this._fire('seeked');
    };
    // A failed seek counts as landed too, or `_seeking` would stay true.
    this._player.seekTo(seconds).then(landed, landed);
  }

  /** The native player reports no buffered range: what it has played is what it surely has. */
  get buffered(): TimeRangesLike {
    const end = this._player.currentTime;
    return { length: 1, start: () => 0, end: () => end };
  }

  get volume(): number {
    return this._player.volume;
  }

  set volume(volume: number) {
    this._player.volume = volume;
  }

  get playbackRate(): number {
    return this._player.playbackRate;
  }

  set playbackRate(rate: number) {
    this._player.setPlaybackRate(rate);
    this._fire('ratechange');
  }

  play(): Promise<void> {
    if (this._src === '' || this._error !== null) {
      return Promise.reject(new Error('The player has no playable source'));
    }
    this._paused = false;
    this._ended = false;
    // The promise is registered before the native call, so a status that follows it finds the play
    // pending.
    const promise = this._awaitPlaying();
    this._player.play();
    return promise;
  }

  pause(): void {
    this._paused = true;
    this._player.pause();
    this._abortPlays('The play request was interrupted by a pause');
  }

  load(): void {
    if (this._src === '') {
      this._reset();
      this._player.replace(null);
    } else {
      // Assigning the same address runs the setter again, which clears an error and fetches anew.
      this.src = this._src;
    }
  }

  removeAttribute(): void {
    this._src = '';
  }

  remove(): void {
    this._subscription.remove();
    this._player.remove();
  }

  private _onStatus(status: AudioStatus): void {
    // Statuses may still arrive after the source was taken away; they belong to no entry.
    if (this._src === '') return;
    if (status.error !== null && this._error === null) {
      this._error = { code: 2, message: status.error };
      this._fire('error');
      this._abortPlays(status.error);
      return;
    }
    // This runs once per source, as only `_reset` returns the state to 0. A length of 0 becomes
    // NaN, unknown. `loadedmetadata` must come before `canplay`.
    if (status.isLoaded && this._readyState === 0) {
      this._duration = status.duration > 0 ? status.duration : NaN;
      this._readyState = 1;
      this._fire('loadedmetadata');
      this._readyState = HAVE_FUTURE_DATA + 1;
      this._fire('canplay');
    }
    // Only a change fires. A first status both loaded and buffering gives `loadedmetadata`,
    // `canplay`, then `waiting`.
    if (this._readyState > 0 && status.isBuffering !== this._buffering) {
      this._buffering = status.isBuffering;
      this._readyState = status.isBuffering ? HAVE_FUTURE_DATA - 1 : HAVE_FUTURE_DATA + 1;
      this._fire(status.isBuffering ? 'waiting' : 'canplay');
    }
    if (status.playing && this._playsPending) this._startPlaying();
    // `_ended` keeps a repeated finish from firing `ended` twice; a play or seek clears it.
    if (status.didJustFinish && !this._ended) {
      this._paused = true;
      this._ended = true;
      this._fire('ended');
    }
  }

  private _abortPlays(message: string): void {
    this._rejectPlays(() => new MediaAbortError(message));
  }

  private _reset(): void {
    this._player.pause();
    this._paused = true;
    this._abortPlays('The play request was interrupted by a new source');
    this._duration = NaN;
    this._readyState = 0;
    this._ended = false;
    this._seeking = false;
    this._buffering = false;
    this._error = null;
  }
}
