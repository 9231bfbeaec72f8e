import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from 'rxjs';

import {
  checkShuffleOrder,
  type LoadOptions,
  type LoopMode,
  type PlayerEvent,
  type PlayerState,
} from './audio_player';

/** What a change of the player's state names; what it leaves out stays as it was. */
export interface PlayerStateChange {
  readonly playing?: boolean;
  readonly state?: PlayerState;
  readonly index?: number | null;
}

/**
 * The state every audio player of ours reports the same way, with its
 * streams: a stream hears of a change only once every value is in place.
 */
export abstract class AudioPlayerState {
  protected _playing = false;
  protected _state: PlayerState = 'none';
  protected _index: number | null = null;
  protected _loopMode: LoopMode = 'off';
  protected _shuffleOrder: readonly number[] | null = null;
  protected _disposed = false;

  protected readonly _events = new Subject<PlayerEvent>();
  private readonly _indexSubject = new BehaviorSubject<number | null>(null);
  private readonly _stateSubject = new BehaviorSubject<PlayerState>('none');

  abstract get positionMs(): number;
  abstract get bufferedPositionMs(): number;
  abstract get speed(): number;
  /** How many entries the last load gave; none before the first. */
  protected abstract get _entryCount(): number;

  get playing(): boolean {
    return this._playing;
  }

  get currentIndex(): number | null {
    return this._index;
  }

  get playerState(): PlayerState {
    return this._state;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get shuffleOrder(): readonly number[] | null {
    return this._shuffleOrder;
  }

  get events(): Observable<PlayerEvent> {
    return this._events.asObservable();
  }

  get currentIndexStream(): Observable<number | null> {
    return this._indexSubject.pipe(distinctUntilChanged());
  }

  get playerStateStream(): Observable<PlayerState> {
    return this._stateSubject.pipe(distinctUntilChanged());
  }

  async setShuffleOrder(order: readonly number[] | null): Promise<void> {
    this._checkUsable();
    checkShuffleOrder(order, this._entryCount);
    this._shuffleOrder = order === null ? null : [...order];
  }

  /** Sets what `change` names, then tells the index and state streams what moved; no event yet. */
  protected _applyChange(change: PlayerStateChange): void {
    const previousIndex = this._index;
    const previousState = this._state;
    if (change.playing !== undefined) this._playing = change.playing;
    if (change.state !== undefined) this._state = change.state;
    if (change.index !== undefined) this._index = change.index;
    if (this._index !== previousIndex) this._indexSubject.next(this._index);
    if (this._state !== previousState) this._stateSubject.next(this._state);
  }

  /** The player as an event says it now. */
  protected _eventNow(): PlayerEvent {
    return {
      playerState: this._state,
      playing: this._playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      speed: this.speed,
      currentIndex: this._index,
    };
  }

  protected _checkUsable(): void {
    if (this._disposed) throw new Error('The player has been disposed');
  }

  /** Refuses a load the port does not allow; else where in `urls` it begins. */
  protected _checkLoad(
    urls: readonly string[],
    options: LoadOptions,
  ): { index: number; positionMs: number } {
    this._checkUsable();
    const index = options.initialIndex ?? 0;
    const positionMs = options.initialPositionMs ?? 0;
    if (urls.length > 0) this._checkIndex(index, urls.length);
    this._checkPosition(positionMs);
    return { index, positionMs };
  }

  /** Refuses entries whose entry `index` is not the address `current` the player is at. */
  protected _checkReplacement(
    urls: readonly string[],
    index: number,
    current: string | undefined,
  ): void {
    this._checkUsable();
    if (current === undefined) throw new Error('There is no current entry to keep');
    this._checkIndex(index, urls.length);
    if (urls[index] !== current) {
      throw new Error(`Entry ${index} is ${String(urls[index])}, not the current ${current}`);
    }
  }

  protected _checkIndex(index: number, length: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new RangeError(`No entry ${index} in a source of ${length}`);
    }
  }

  protected _checkPosition(positionMs: number): void {
    if (!Number.isFinite(positionMs) || positionMs < 0) {
      throw new RangeError(`Cannot seek to ${positionMs} ms`);
    }
  }

  /** The streams end: the player is disposed. */
  protected _completeStreams(): void {
    this._events.complete();
    this._indexSubject.complete();
    this._stateSubject.complete();
  }
}
