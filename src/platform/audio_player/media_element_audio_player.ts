import {
  type AudioPlayer,
  checkVolume,
  entryAfter,
  type LoadOptions,
  type LoopMode,
  type PlayerEvent,
} from './audio_player';
import {
  HAVE_FUTURE_DATA,
  MEDIA_ERROR_NAMES,
  MEDIA_EVENT_TYPES,
  type MediaElementFactory,
  type MediaElementLike,
  type MediaEventType,
} from './media_element';
import { log } from '../../lib/log';
import { AudioPlayerState, type PlayerStateChange } from './audio_player_state';

export interface MediaElementAudioPlayerOptions {
  /** How long an entry may take to become playable before its load fails. */
  readonly loadTimeoutMs?: number;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;

/** An entry could not be loaded: the URL is broken, unreachable or not audio. */
export class MediaLoadError extends Error {
  constructor(
    readonly url: string,
    detail: string,
  ) {
    super(`Cannot load ${url}: ${detail}`);
    this.name = 'MediaLoadError';
  }
}

/** A load or seek was overtaken by a newer load, or by the player's disposal. */
export class LoadInterruptedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoadInterruptedError';
  }
}

interface Waiter {
  resolve(durationMs: number | null): void;
  reject(error: Error): void;
}

/** The entry being loaded, until it can play. */
interface Preparation {
  readonly token: number;
  readonly url: string;
  /** Where the entry is to start; reported as the position meanwhile. */
  positionMs: number;
  metadata: boolean;
  readonly waiters: Waiter[];
  readonly timer: ReturnType<typeof setTimeout>;
}

function isAbortError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** The code's name, with the browser's own words (which say more, such as the HTTP status). */
function describeMediaError(error: { readonly code: number; readonly message: string }): string {
  const name = MEDIA_ERROR_NAMES[error.code] ?? `media error ${error.code}`;
  return error.message === '' ? name : `${name} (${error.message})`;
}

/**
 * The queue as one concatenated source, streamed through a single media
 * element: only the entry being played is ever given to the element, so a
 * long queue fetches nothing but the current entry. Entries follow each other
 * when one ends, and the loop mode decides what follows the last.
 *
 * `playing` is what was asked for (play until pause), as with any queue
 * player: it stays true while an entry loads or buffers, and the state says
 * whether sound is actually coming. Playback moving on is not an event;
 * every change of state, playing, entry, speed or buffered position is, and
 * so is every jump of the position (seek, new entry).
 */
export class MediaElementAudioPlayer extends AudioPlayerState implements AudioPlayer {
  private readonly _element: MediaElementLike;
  private readonly _loadTimeoutMs: number;
  private readonly _handlers: [MediaEventType, () => void][];

  private _urls: readonly string[] = [];
  private _loaded = false;
  private _finalPositionMs = 0;
  /** Counts entry loads; a promise or event of an older load is stale. */
  private _token = 0;
  private _preparation: Preparation | null = null;
  /** The last entry load that failed, so a play request waiting on it fails with it. */
  private _failure: { readonly token: number; readonly error: Error } | null = null;
  private _seekWaiters: (() => void)[] = [];
  private _lastEvent: PlayerEvent | null = null;

  constructor(createElement: MediaElementFactory, options: MediaElementAudioPlayerOptions = {}) {
    super();
    this._element = createElement();
    this._loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    const on: Record<MediaEventType, () => void> = {
      loadedmetadata: () => this._onLoadedMetadata(),
      canplay: () => this._onCanPlay(),
      playing: () => this._onPlaying(),
      waiting: () => this._onWaiting(),
      seeked: () => this._onSeeked(),
      ended: () => this._onEnded(),
      error: () => this._onError(),
      progress: () => this._emit(false),
      ratechange: () => this._emit(false),
    };
    this._handlers = MEDIA_EVENT_TYPES.map((type) => [type, on[type]]);
    for (const [type, handler] of this._handlers) this._element.addEventListener(type, handler);
  }

  // ---- values ----

  get positionMs(): number {
    if (this._disposed) return this._finalPositionMs;
    if (this._preparation !== null) return this._preparation.positionMs;
    if (this._index === null) return 0;
    const seconds = this._element.currentTime;
    return Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds * 1000)) : 0;
  }

  get bufferedPositionMs(): number {
    const position = this.positionMs;
    if (this._disposed || this._preparation !== null || this._index === null) return position;
    const ranges = this._element.buffered;
    const at = position / 1000;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at && at <= ranges.end(i)) {
        return Math.max(position, Math.trunc(ranges.end(i) * 1000));
      }
    }
    return position;
  }

  get speed(): number {
    return this._element.playbackRate;
  }

  get volume(): number {
    return this._element.volume;
  }

  // ---- operations ----

  async load(urls: readonly string[], options: LoadOptions): Promise<number | null> {
    const { index, positionMs } = this._checkLoad(urls, options);
    // Entries are always prepared lazily here: an element holds one source at a time.
    this._interruptPreparation(new LoadInterruptedError('Loading was interrupted by another load'));
    this._urls = [...urls];
    this._shuffleOrder = null;
    this._loaded = true;
    if (urls.length === 0) {
      this._unloadElement();
      this._change({ index: null, state: 'none' }, true);
      return null;
    }
    return this._prepare(index, positionMs, []);
  }

  async replaceEntries(urls: readonly string[], index: number): Promise<void> {
    this._checkReplacement(urls, index, this._index === null ? undefined : this._urls[this._index]);
    // The element holds the current entry alone: only the list around it changes.
    this._urls = [...urls];
    this._shuffleOrder = null;
    this._change({ index });
  }

  async play(): Promise<void> {
    this._checkUsable();
    if (!this._loaded) throw new Error('Nothing has been loaded');
    if (this._state === 'none' && this._failure !== null) throw this._failure.error;
    if (!this._playing) this._change({ playing: true });
    if (this._index === null) return;
    await this._playElement();
  }

  async pause(): Promise<void> {
    this._checkUsable();
    if (this._playing) this._change({ playing: false });
    this._element.pause();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this._checkUsable();
    if (!this._loaded || this._urls.length === 0) throw new Error('There is nothing to seek in');
    this._checkPosition(positionMs);
    if (index !== undefined) this._checkIndex(index, this._urls.length);
    const target = index ?? this._index ?? 0;
    const preparation = this._preparation;
    if (preparation !== null && target === this._index) {
      // The entry is still loading: it starts at the new position once its metadata is in.
      preparation.positionMs = positionMs;
      if (preparation.metadata) this._element.currentTime = positionMs / 1000;
      this._emit(true);
      await this._waitFor(preparation);
      return;
    }
    if (target !== this._index || this._state === 'none') {
      // A load in progress hands its waiters on: it completes when the new entry can play.
      const waiters = preparation?.waiters.splice(0) ?? [];
      await this._prepare(target, positionMs, waiters);
      return;
    }
    if (this._alreadyAt(positionMs)) {
      // Setting the same time would still make the element seek, and a play
      // asked for meanwhile would wait for a 'seeked' that changes nothing.
      this._emit(true);
      return;
    }
    this._element.currentTime = positionMs / 1000;
    if (this._state !== 'buffering') this._change({ state: 'buffering' }, true);
    else this._emit(true);
    await new Promise<void>((resolve) => this._seekWaiters.push(resolve));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._checkUsable();
    if (mode === this._loopMode) return;
    this._loopMode = mode;
    this._emit(true);
  }

  protected get _entryCount(): number {
    return this._urls.length;
  }

  async setVolume(volume: number): Promise<void> {
    this._checkUsable();
    checkVolume(volume);
    this._element.volume = volume;
  }

  async dispose(): Promise<void> {
    this._checkUsable();
    this._finalPositionMs = this.positionMs;
    this._interruptPreparation(new LoadInterruptedError('The player was disposed'));
    this._releaseSeekWaiters();
    this._disposed = true;
    this._playing = false;
    for (const [type, handler] of this._handlers) this._element.removeEventListener(type, handler);
    this._unloadElement();
    this._element.remove();
    this._completeStreams();
  }

  /** The ready entry stands exactly at `positionMs`, with no seek of its own under way. */
  private _alreadyAt(positionMs: number): boolean {
    const element = this._element;
    return this._state === 'ready' && !element.seeking && element.currentTime * 1000 === positionMs;
  }

  // ---- loading ----

  /** Gives the element entry `index` and resolves when it can play from `positionMs`. */
  private _prepare(index: number, positionMs: number, waiters: Waiter[]): Promise<number | null> {
    this._interruptPreparation(new LoadInterruptedError('Loading was interrupted by another seek'));
    this._releaseSeekWaiters();
    const url = this._urls[index];
    if (url === undefined) return Promise.reject(new RangeError(`No entry ${index}`));
    const token = ++this._token;
    this._failure = null;
    const done = new Promise<number | null>((resolve, reject) => {
      waiters.push({ resolve, reject });
    });
    this._preparation = {
      token,
      url,
      positionMs,
      metadata: false,
      waiters,
      timer: setTimeout(
        () =>
          this._failPreparation(
            token,
            new MediaLoadError(url, `no answer within ${this._loadTimeoutMs} ms`),
          ),
        this._loadTimeoutMs,
      ),
    };
    this._element.src = url;
    this._change({ index, state: 'loading' }, true);
    if (this._playing) this._playInBackground();
    return done;
  }

  private _waitFor(preparation: Preparation): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      preparation.waiters.push({ resolve: () => resolve(), reject });
    });
  }

  private _finishPreparation(): void {
    const preparation = this._preparation;
    if (preparation === null || !preparation.metadata) return;
    if (this._element.seeking || this._element.readyState < HAVE_FUTURE_DATA) return;
    clearTimeout(preparation.timer);
    this._preparation = null;
    this._change({ state: 'ready' }, true);
    const seconds = this._element.duration;
    const durationMs = Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    for (const waiter of preparation.waiters) waiter.resolve(durationMs);
  }

  private _failPreparation(token: number, error: Error): void {
    const preparation = this._preparation;
    if (preparation === null || preparation.token !== token) return;
    clearTimeout(preparation.timer);
    this._preparation = null;
    this._failure = { token, error };
    // Stop the element from going on with a source that has failed.
    this._unloadElement();
    this._change({ state: 'none', playing: false }, true);
    for (const waiter of preparation.waiters) waiter.reject(error);
  }

  private _interruptPreparation(error: LoadInterruptedError): void {
    const preparation = this._preparation;
    if (preparation === null) return;
    clearTimeout(preparation.timer);
    this._preparation = null;
    for (const waiter of preparation.waiters.splice(0)) waiter.reject(error);
  }

  private _releaseSeekWaiters(): void {
    const waiters = this._seekWaiters;
    this._seekWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private _unloadElement(): void {
    this._element.pause();
    this._element.removeAttribute('src');
    // Aborts any fetch in progress, as the media element's own reset does.
    this._element.load();
  }

  // ---- playing ----

  private _playElement(): Promise<void> {
    const token = this._token;
    return this._element.play().catch((error: unknown) => {
      if (this._failure?.token === token) throw this._failure.error;
      // A newer entry, or a pause, took over: that is not a failure of this request.
      if (token !== this._token || isAbortError(error)) return;
      if (this._playing) this._change({ playing: false });
      throw error;
    });
  }

  /** Playing on into an entry the player came to by itself, with no caller to tell. */
  private _playInBackground(): void {
    this._playElement().catch((error: unknown) => {
      // A failed load has already been reported as such.
      if (this._state !== 'none') log.warn('Playback could not go on', error);
    });
  }

  private _advanceTo(index: number): void {
    const url = this._urls[index];
    this._prepare(index, 0, []).catch((error: unknown) => {
      if (!(error instanceof LoadInterruptedError)) {
        log.warn(`The player stopped at ${url}`, error);
      }
    });
  }

  // ---- element events ----

  private _onLoadedMetadata(): void {
    const preparation = this._preparation;
    if (preparation === null) return;
    preparation.metadata = true;
    if (preparation.positionMs > 0) this._element.currentTime = preparation.positionMs / 1000;
    this._finishPreparation();
  }

  private _onCanPlay(): void {
    if (this._preparation !== null) this._finishPreparation();
    else if (this._state === 'buffering' && !this._element.seeking)
      this._change({ state: 'ready' });
  }

  private _onPlaying(): void {
    if (this._preparation === null && this._state === 'buffering') {
      this._change({ state: 'ready' });
    }
  }

  private _onWaiting(): void {
    if (this._preparation === null && this._state === 'ready') this._change({ state: 'buffering' });
  }

  private _onSeeked(): void {
    this._releaseSeekWaiters();
    if (this._preparation !== null) {
      this._finishPreparation();
      return;
    }
    const settled = this._element.readyState >= HAVE_FUTURE_DATA;
    if (settled && (this._state === 'buffering' || this._state === 'completed')) {
      this._change({ state: 'ready' }, true);
    } else {
      this._emit(true);
    }
  }

  private _onEnded(): void {
    const index = this._index;
    if (this._preparation !== null || index === null) return;
    if (this._loopMode === 'one') {
      this._element.currentTime = 0;
      if (this._playing) this._playInBackground();
      this._emit(true);
      return;
    }
    const next = entryAfter(index, this._urls.length, this._shuffleOrder, this._loopMode === 'all');
    if (next !== null) this._advanceTo(next);
    else this._change({ state: 'completed' }, true);
  }

  private _onError(): void {
    const error = this._element.error;
    const detail = error === null ? 'unknown error' : describeMediaError(error);
    const preparation = this._preparation;
    if (preparation !== null) {
      this._failPreparation(preparation.token, new MediaLoadError(preparation.url, detail));
      return;
    }
    const url = this._index === null ? undefined : this._urls[this._index];
    if (url === undefined || this._state === 'none') return;
    log.warn(`The player lost ${url}: ${detail}`);
    this._releaseSeekWaiters();
    this._failure = { token: this._token, error: new MediaLoadError(url, detail) };
    this._change({ state: 'none', playing: false }, true);
  }

  // ---- reporting ----

  private _change(change: PlayerStateChange, positionJump = false): void {
    this._applyChange(change);
    this._emit(positionJump);
  }

  /** One event per change; the position alone counts as a change only when it jumps. */
  private _emit(positionJump: boolean): void {
    if (this._disposed) return;
    const event = this._eventNow();
    const last = this._lastEvent;
    const same =
      last !== null &&
      last.playerState === event.playerState &&
      last.playing === event.playing &&
      last.bufferedPositionMs === event.bufferedPositionMs &&
      last.speed === event.speed &&
      last.currentIndex === event.currentIndex;
    if (same && !positionJump) return;
    this._lastEvent = event;
    this._events.next(event);
  }
}
