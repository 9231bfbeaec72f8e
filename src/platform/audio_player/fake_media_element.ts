import {
  HAVE_FUTURE_DATA,
  MEDIA_EVENT_TYPES,
  type MediaElementLike,
  type MediaEventType,
  type TimeRangesLike,
} from './media_element';

class FakeDomException extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface PendingPlay {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A media element driven by the test: nothing happens on its own. It keeps
 * the browser's rules that the player depends on: a new source resets the
 * element and pauses it (rejecting pending play requests with AbortError),
 * a seek needs the metadata and completes only when the test says so, play
 * resolves once the element can play, a failed source rejects pending play
 * requests with NotSupportedError after the error event.
 */
export class FakeMediaElement implements MediaElementLike {
  /** Every URL the element was given, in order: what it fetched. */
  readonly sources: string[] = [];
  removed = false;
  playCalls = 0;
  loadCalls = 0;
  playbackRate = 1;
  volume = 1;

  private _src = '';
  private _currentTime = 0;
  private _duration = NaN;
  private _paused = true;
  private _ended = false;
  private _seeking = false;
  private _readyState = 0;
  private _error: { code: number; message: string } | null = null;
  private _bufferedEnd = 0;
  private _pendingPlays: PendingPlay[] = [];
  private readonly _listeners = new Map<MediaEventType, Set<() => void>>(
    MEDIA_EVENT_TYPES.map((type) => [type, new Set()]),
  );

  // ---- the element ----

  get src(): string {
    return this._src;
  }

  set src(url: string) {
    if (url === '') throw new Error('An empty src is an error source; remove the attribute');
    this._src = url;
    this.sources.push(url);
    this._reset();
  }

  get currentTime(): number {
    return this._currentTime;
  }

  set currentTime(seconds: number) {
    if (!Number.isFinite(seconds)) throw new TypeError(`Bad currentTime ${seconds}`);
    if (this._readyState === 0) {
      throw new Error('The fake does not take a start position before the metadata');
    }
    this._currentTime = Math.max(0, Math.min(seconds, this._duration));
    this._seeking = true;
    this._ended = false;
  }

  get duration(): number {
    return this._duration;
  }

  get paused(): boolean {
    return this._paused;
  }

  get ended(): boolean {
    return this._ended;
  }

  get seeking(): boolean {
    return this._seeking;
  }

  get readyState(): number {
    return this._readyState;
  }

  get error(): { code: number; message: string } | null {
    return this._error;
  }

  get buffered(): TimeRangesLike {
    const end = this._bufferedEnd;
    const ranges: [number, number][] = end > 0 ? [[0, end]] : [];
    return {
      length: ranges.length,
      start: (i) => this._range(ranges, i)[0],
      end: (i) => this._range(ranges, i)[1],
    };
  }

  play(): Promise<void> {
    this.playCalls += 1;
    if (this._src === '')
      return Promise.reject(new FakeDomException('NotSupportedError', 'No src'));
    if (this._error !== null) {
      return Promise.reject(new FakeDomException('NotSupportedError', 'The source failed'));
    }
    if (this._ended) {
      this._currentTime = 0;
      this._ended = false;
    }
    this._paused = false;
    const promise = new Promise<void>((resolve, reject) => {
      this._pendingPlays.push({ resolve, reject });
    });
    if (this._readyState >= HAVE_FUTURE_DATA) this._startPlaying();
    return promise;
  }

  pause(): void {
    this._paused = true;
    this._rejectPlays('AbortError', 'The play() request was interrupted by a call to pause()');
  }

  load(): void {
    this.loadCalls += 1;
    this._reset();
  }

  removeAttribute(name: 'src'): void {
    if (name !== 'src') throw new Error(`Unexpected attribute ${String(name)}`);
    this._src = '';
  }

  remove(): void {
    this.removed = true;
  }

  addEventListener(type: MediaEventType, listener: () => void): void {
    this._listenersOf(type).add(listener);
  }

  removeEventListener(type: MediaEventType, listener: () => void): void {
    this._listenersOf(type).delete(listener);
  }

  // ---- driven by the test ----

  get listenerCount(): number {
    let count = 0;
    for (const set of this._listeners.values()) count += set.size;
    return count;
  }

  /** The metadata of the current source has arrived. */
  loadMetadata(durationSeconds: number): void {
    this._needSource();
    this._duration = durationSeconds;
    this._readyState = 1;
    this._fire('loadedmetadata');
  }

  /** Enough data has arrived to play on from here. */
  becomeReady(): void {
    this._needSource();
    if (this._readyState === 0) throw new Error('The metadata comes first');
    this._readyState = 4;
    this._fire('canplay');
    if (!this._paused && this._pendingPlays.length > 0) this._startPlaying();
  }

  /** The seek in progress has landed. */
  finishSeek(): void {
    if (!this._seeking) throw new Error('No seek is in progress');
    this._seeking = false;
    this._fire('seeked');
    if (this._readyState >= HAVE_FUTURE_DATA) this._fire('canplay');
  }

  /** The data ran out while playing. */
  stall(): void {
    this._readyState = 2;
    this._fire('waiting');
  }

  /** The source failed: 2 network, 3 decode, 4 not supported. */
  fail(code: number): void {
    this._needSource();
    this._error = { code, message: `MEDIA_ERR ${code}` };
    this._fire('error');
    this._rejectPlays('NotSupportedError', 'The element has no supported sources.');
  }

  bufferTo(seconds: number): void {
    this._bufferedEnd = seconds;
    this._fire('progress');
  }

  /** Plays on by `seconds` when playing, through to the end of the source. */
  advance(seconds: number): void {
    if (this._paused || this._seeking || this._readyState < HAVE_FUTURE_DATA) return;
    this._currentTime = Math.min(this._duration, this._currentTime + seconds);
    if (this._currentTime >= this._duration) {
      this._paused = true;
      this._ended = true;
      this._fire('ended');
    }
  }

  // ---- inside ----

  private _range(ranges: [number, number][], i: number): [number, number] {
    const range = ranges[i];
    if (range === undefined) throw new RangeError(`No time range ${i}`);
    return range;
  }

  private _needSource(): void {
    if (this._src === '') throw new Error('The element has no source');
  }

  private _listenersOf(type: MediaEventType): Set<() => void> {
    const set = this._listeners.get(type);
    if (set === undefined) throw new Error(`The element has no "${String(type)}" event`);
    return set;
  }

  private _fire(type: MediaEventType): void {
    for (const listener of [...this._listenersOf(type)]) listener();
  }

  private _startPlaying(): void {
    const plays = this._pendingPlays;
    this._pendingPlays = [];
    this._fire('playing');
    for (const play of plays) play.resolve();
  }

  private _rejectPlays(name: string, message: string): void {
    const plays = this._pendingPlays;
    this._pendingPlays = [];
    for (const play of plays) play.reject(new FakeDomException(name, message));
  }

  private _reset(): void {
    this._paused = true;
    this._rejectPlays('AbortError', 'The play() request was interrupted by a new load request.');
    this._currentTime = 0;
    this._duration = NaN;
    this._ended = false;
    this._seeking = false;
    this._readyState = 0;
    this._error = null;
    this._bufferedEnd = 0;
  }
}
