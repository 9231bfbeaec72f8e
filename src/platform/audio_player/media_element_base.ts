import { MEDIA_EVENT_TYPES, type MediaEventType } from './media_element';

interface PendingPlay {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * What every media element of ours keeps the same way: the state a browser's
 * element reports, its event listeners, and the play requests waiting for
 * sound (each resolves when the element fires "playing", or is rejected when
 * a pause or a new source interrupts it).
 */
export abstract class MediaElementBase {
  protected _src = '';
  protected _duration = NaN;
  protected _paused = true;
  protected _ended = false;
  protected _seeking = false;
  protected _readyState = 0;
  protected _error: { code: number; message: string } | null = null;
  protected readonly _listeners = new Map<MediaEventType, Set<() => void>>(
    MEDIA_EVENT_TYPES.map((type) => [type, new Set()]),
  );
  private _pendingPlays: PendingPlay[] = [];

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

  addEventListener(type: MediaEventType, listener: () => void): void {
    this._listenersOf(type).add(listener);
  }

  removeEventListener(type: MediaEventType, listener: () => void): void {
    this._listenersOf(type).delete(listener);
  }

  protected _fire(type: MediaEventType): void {
    for (const listener of [...this._listenersOf(type)]) listener();
  }

  /** A play request that waits for sound. */
  protected _awaitPlaying(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._pendingPlays.push({ resolve, reject });
    });
  }

  protected get _playsPending(): boolean {
    return this._pendingPlays.length > 0;
  }

  /** Sound has started: "playing", and every waiting play request resolves. */
  protected _startPlaying(): void {
    const plays = this._pendingPlays;
    this._pendingPlays = [];
    this._fire('playing');
    for (const play of plays) play.resolve();
  }

  /** Every waiting play request fails, each with an error of its own. */
  protected _rejectPlays(error: () => Error): void {
    const plays = this._pendingPlays;
    this._pendingPlays = [];
    for (const play of plays) play.reject(error());
  }

  private _listenersOf(type: MediaEventType): Set<() => void> {
    const set = this._listeners.get(type);
    if (set === undefined) throw new Error(`The element has no "${String(type)}" event`);
    return set;
  }
}
