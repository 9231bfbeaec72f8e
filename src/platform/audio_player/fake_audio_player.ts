import type { Clock } from '../clock';
import {
  type AudioPlayer,
  checkVolume,
  entryAfter,
  type LoadOptions,
  type LoopMode,
} from './audio_player';
import { AudioPlayerState, type PlayerStateChange } from './audio_player_state';

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  constructor(private _nowMs = 0) {}

  now(): number {
    return this._nowMs;
  }

  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`A clock cannot move by ${ms} ms`);
    this._nowMs += ms;
  }
}

export interface FakeAudioPlayerOptions {
  readonly clock: ManualClock;
  /** Length of each URL's media in milliseconds; null when the media does not tell. */
  readonly durations?: Readonly<Record<string, number | null>>;
  /** For URLs not in `durations`. */
  readonly defaultDurationMs?: number | null;
  /**
   * When true (the default) an entry becomes ready on the microtask after it
   * starts loading or buffering; when false it stays there until
   * `finishBuffering()`.
   */
  readonly autoFinishBuffering?: boolean;
}

export interface SeekRequest {
  readonly positionMs: number;
  readonly index: number | undefined;
}

/**
 * A deterministic stand-in for the audio player. Time is the injected manual
 * clock: while playing and ready the position follows it, and `advance(ms)`
 * moves the clock and plays through entry ends (looping as set). It refuses
 * what a real player would: use after dispose, a bad index, a negative or
 * non-finite position, playing before anything was loaded. Where the port
 * leaves room it does what the media element player does (the contract in
 * audio_player.contract.ts holds the two together): entries are prepared only
 * as the player comes to them, whatever the load asks; another entry loads
 * (a seek to it, or playing on into it); nothing is buffered until the test
 * says so; a seek during a preparation takes it over; a play after a failure
 * fails with it.
 */
export class FakeAudioPlayer extends AudioPlayerState implements AudioPlayer {
  /** Every seek asked of the player, as asked. */
  readonly seekRequests: SeekRequest[] = [];
  /** URLs in the order the player first prepared them. */
  readonly fetchedUrls: string[] = [];
  /** Each load's URL list. */
  readonly loads: (readonly string[])[] = [];
  /** Each load's options, as asked. */
  readonly loadOptions: LoadOptions[] = [];

  private readonly _clock: ManualClock;
  private readonly _durations: Readonly<Record<string, number | null>>;
  private readonly _defaultDurationMs: number | null;
  private readonly _autoFinish: boolean;
  private readonly _failures = new Map<string, string>();

  private _urls: readonly string[] | null = null;
  private _volume = 1;
  /** Position at `_sinceMs`; the position moves on from there while playing and ready. */
  private _baseMs = 0;
  private _sinceMs: number;
  /** Resolvers waiting for the current preparation to finish. */
  private _waiting: { resolve(): void; reject(error: Error): void }[] = [];
  private _preparation = 0;
  /** How far the current entry's media has arrived. */
  private _bufferedMs = 0;
  /** Why the player stopped with none, until it prepares another entry. */
  private _failure: Error | null = null;

  constructor(options: FakeAudioPlayerOptions) {
    super();
    this._clock = options.clock;
    this._durations = options.durations ?? {};
    this._defaultDurationMs =
      options.defaultDurationMs === undefined ? 180_000 : options.defaultDurationMs;
    this._autoFinish = options.autoFinishBuffering ?? true;
    this._sinceMs = this._clock.now();
    for (const duration of [...Object.values(this._durations), this._defaultDurationMs]) {
      if (duration !== null && !(duration > 0)) {
        throw new RangeError(`A media duration must be positive, not ${duration}`);
      }
    }
  }

  // ---- test hooks ----

  /** Makes every later preparation of `url` fail with `message`. */
  failLoad(url: string, message = `Cannot load ${url}`): void {
    this._failures.set(url, message);
  }

  /**
   * The current entry's stream breaks off (the network goes while it plays):
   * the player reports none and stops playing, as a real one does once it
   * gives up on the entry.
   */
  loseEntry(): void {
    this._checkUsable();
    if (this._index === null || this._state === 'none') {
      throw new Error(`There is no entry to lose (the player is ${this._state})`);
    }
    const url = this._urls?.[this._index] ?? '';
    this._cancelPreparation(new Error('The entry was lost'));
    this._failure = new Error(`Lost ${url}`);
    this._change({ state: 'none', playing: false });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get urls(): readonly string[] | null {
    return this._urls;
  }

  /** Finishes the preparation in progress (loading or buffering) now. */
  finishBuffering(): void {
    if (this._state !== 'loading' && this._state !== 'buffering') {
      throw new Error(`Nothing is buffering (the player is ${this._state})`);
    }
    this._finishPreparation(this._preparation);
  }

  /** The current entry's media has arrived up to `positionMs`. */
  bufferTo(positionMs: number): void {
    this._bufferedMs = positionMs;
    this._emitEvent();
  }

  /** Moves the clock on by `ms`, playing through the ends of entries on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`Cannot advance by ${ms} ms`);
    let remaining = ms;
    while (remaining > 0) {
      const duration = this._currentDurationMs();
      if (!this._moving() || duration === null) {
        this._clock.advance(remaining);
        return;
      }
      const left = duration - this.positionMs;
      if (remaining < left) {
        this._clock.advance(remaining);
        return;
      }
      this._clock.advance(left);
      remaining -= left;
      this._endOfEntry();
    }
  }

  // ---- the port ----

  get positionMs(): number {
    if (!this._moving()) return this._baseMs;
    const moved = this._baseMs + (this._clock.now() - this._sinceMs);
    const duration = this._currentDurationMs();
    return Math.trunc(duration === null ? moved : Math.min(moved, duration));
  }

  get bufferedPositionMs(): number {
    const position = this.positionMs;
    if (this._state === 'loading' || this._index === null) return position;
    return Math.max(position, this._bufferedMs);
  }

  get speed(): number {
    return 1;
  }

  get volume(): number {
    return this._volume;
  }

  async load(urls: readonly string[], options: LoadOptions): Promise<number | null> {
    const { index, positionMs: position } = this._checkLoad(urls, options);
    this.loads.push([...urls]);
    this.loadOptions.push({ ...options });
    this._cancelPreparation(new Error('Loading was interrupted by another load'));
    this._urls = [...urls];
    this._shuffleOrder = null;
    this._failure = null;
    if (urls.length === 0) {
      this._change({ index: null, state: 'none', positionMs: 0 });
      return null;
    }
    this._bufferedMs = 0;
    this._change({ index, state: 'loading', positionMs: position });
    await this._prepare();
    return this._currentDurationMs();
  }

  async replaceEntries(urls: readonly string[], index: number): Promise<void> {
    this._checkReplacement(urls, index, this._urls?.[this._index ?? -1]);
    this._urls = [...urls];
    this._shuffleOrder = null;
    this._change({ index });
  }

  async play(): Promise<void> {
    this._checkUsable();
    if (this._urls === null) throw new Error('Nothing has been loaded');
    if (this._state === 'none' && this._failure !== null) throw this._failure;
    if (!this._playing) this._change({ playing: true });
  }

  async pause(): Promise<void> {
    this._checkUsable();
    if (this._playing) this._change({ playing: false });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this._checkUsable();
    const urls = this._urls;
    if (urls === null || urls.length === 0) throw new Error('There is nothing to seek in');
    this._checkPosition(positionMs);
    if (index !== undefined) this._checkIndex(index, urls.length);
    this.seekRequests.push({ positionMs, index });
    const target = index ?? this._index ?? 0;
    const duration = this._durationOf(urls[target]);
    const landing = Math.trunc(duration === null ? positionMs : Math.min(positionMs, duration));
    // Another entry, or one that failed, is loaded afresh; within the entry it buffers,
    // unless it is still loading. Whoever waits on a preparation in progress waits on this one.
    const anotherEntry = target !== this._index || this._state === 'none';
    // Where a ready entry already stands the seek lands at once, as the real players' do.
    if (!anotherEntry && this._state === 'ready' && this.positionMs === landing) {
      this._emitEvent();
      return;
    }
    const state = anotherEntry ? 'loading' : this._state === 'loading' ? 'loading' : 'buffering';
    if (anotherEntry) {
      this._bufferedMs = 0;
      this._failure = null;
    }
    this._change({ index: target, state, positionMs: landing });
    await this._prepare();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._checkUsable();
    if (mode !== this._loopMode) {
      this._loopMode = mode;
      this._emitEvent();
    }
  }

  protected get _entryCount(): number {
    return this._urls?.length ?? 0;
  }

  async setVolume(volume: number): Promise<void> {
    this._checkUsable();
    checkVolume(volume);
    this._volume = volume;
  }

  async dispose(): Promise<void> {
    this._checkUsable();
    this._cancelPreparation(new Error('The player was disposed'));
    this._fold();
    this._disposed = true;
    this._playing = false;
    this._completeStreams();
  }

  // ---- inside ----

  private _moving(): boolean {
    return this._playing && this._state === 'ready';
  }

  private _durationOf(url: string | undefined): number | null {
    if (url === undefined) return null;
    return url in this._durations ? (this._durations[url] ?? null) : this._defaultDurationMs;
  }

  private _currentDurationMs(): number | null {
    if (this._urls === null || this._index === null) return null;
    return this._durationOf(this._urls[this._index]);
  }

  private _recordFetch(url: string): void {
    if (!this.fetchedUrls.includes(url)) this.fetchedUrls.push(url);
  }

  /** Takes the moving position as the new base, so a change starts from where playback is. */
  private _fold(): void {
    this._baseMs = this.positionMs;
    this._sinceMs = this._clock.now();
  }

  private _change(change: PlayerStateChange & { positionMs?: number }): void {
    this._fold();
    // Every value is in place before anyone hears of the change.
    if (change.positionMs !== undefined) this._baseMs = change.positionMs;
    this._applyChange(change);
    this._emitEvent();
  }

  private _emitEvent(): void {
    this._events.next(this._eventNow());
  }

  /** Prepares the current entry: fails for a failing URL, else becomes ready (now or on `finishBuffering`). */
  private _prepare(): Promise<void> {
    const preparation = ++this._preparation;
    const url = this._urls?.[this._index ?? -1];
    if (url !== undefined) this._recordFetch(url);
    const done = new Promise<void>((resolve, reject) => {
      this._waiting.push({ resolve, reject });
    });
    if (this._autoFinish) {
      void Promise.resolve().then(() => this._finishPreparation(preparation));
    }
    return done;
  }

  private _finishPreparation(preparation: number): void {
    if (preparation !== this._preparation || this._disposed) return;
    if (this._state !== 'loading' && this._state !== 'buffering') return;
    const url = this._urls?.[this._index ?? -1];
    const failure = url === undefined ? undefined : this._failures.get(url);
    const waiting = this._waiting;
    this._waiting = [];
    if (failure !== undefined) {
      this._failure = new Error(failure);
      this._change({ state: 'none', playing: false });
      waiting.forEach((w) => w.reject(new Error(failure)));
      return;
    }
    this._change({ state: 'ready' });
    waiting.forEach((w) => w.resolve());
  }

  private _cancelPreparation(error: Error): void {
    const waiting = this._waiting;
    this._waiting = [];
    this._preparation += 1;
    waiting.forEach((w) => w.reject(error));
  }

  private _endOfEntry(): void {
    const urls = this._urls ?? [];
    const index = this._index ?? 0;
    if (this._loopMode === 'one') {
      this._change({ positionMs: 0 });
      return;
    }
    const next = entryAfter(index, urls.length, this._shuffleOrder, this._loopMode === 'all');
    if (next !== null) {
      this._enterNext(next);
    } else {
      this._change({
        state: 'completed',
        positionMs: this._currentDurationMs() ?? this.positionMs,
      });
    }
  }

  /**
   * Playing on into another entry: it loads as the player comes to it, and is
   * ready at once (unless the test holds preparations), so playing goes on;
   * for a failing URL the player stops there with none.
   */
  private _enterNext(index: number): void {
    this._bufferedMs = 0;
    this._change({ index, state: 'loading', positionMs: 0 });
    void this._prepare().catch(() => {});
    if (this._autoFinish) this._finishPreparation(this._preparation);
  }
}
