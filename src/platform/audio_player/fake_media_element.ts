import { HAVE_FUTURE_DATA, type MediaElementLike, type TimeRangesLike } from './media_element';
import { MediaElementBase } from './media_element_base';

class FakeDomException extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * A media element driven by the test: nothing happens on its own. It keeps
 * the browser's rules that the player depends on: a new source resets the
 * element and pauses it (rejecting pending play requests with AbortError),
 * a seek needs the metadata and completes only when the test says so, play
 * resolves once the element can play, a failed source rejects pending play
 * requests with NotSupportedError after the error event.
 */
export class FakeMediaElement extends MediaElementBase implements MediaElementLike {
  /** Every URL the element was given, in order: what it fetched. */
  readonly sources: string[] = [];
  removed = false;
  playCalls = 0;
  loadCalls = 0;
  playbackRate = 1;
  volume = 1;

  private _currentTime = 0;
  private _bufferedEnd = 0;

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
    const promise = this._awaitPlaying();
    if (this._readyState >= HAVE_FUTURE_DATA) this._startPlaying();
    return promise;
  }

  pause(): void {
    this._paused = true;
    this._rejectDomPlays('AbortError', 'The play() request was interrupted by a call to pause()');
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
    if (!this._paused && this._playsPending) this._startPlaying();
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
    this._rejectDomPlays('NotSupportedError', 'The element has no supported sources.');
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

  private _rejectDomPlays(name: string, message: string): void {
    this._rejectPlays(() => new FakeDomException(name, message));
  }

  private _reset(): void {
    this._paused = true;
    this._rejectDomPlays('AbortError', 'The play() request was interrupted by a new load request.');
    this._currentTime = 0;
    this._duration = NaN;
    this._ended = false;
    this._seeking = false;
    this._readyState = 0;
    this._error = null;
    this._bufferedEnd = 0;
  }
}
