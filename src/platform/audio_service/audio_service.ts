import {
  BehaviorSubject,
  distinctUntilChanged,
  type Observable,
  ReplaySubject,
  Subject,
} from 'rxjs';

import {
  mediaTrackFromMap,
  type MediaTrack,
  type MediaTrackMap,
  type PlainValue,
} from './media_track';
import { type Clock, systemClock } from '../clock';
import type { AudioServiceClient, PlaybackFailure, StartRequest } from './audio_service_client';
import type { AppEndpoint, AudioServiceHost } from './audio_service_host';
import type { CommandName, CommandPayloadByName, ToAppMessage } from './messages';
import type {
  MediaButton,
  RepeatMode,
  ShuffleMode,
  SleepTimerRequest,
  StampedSnapshot,
} from './playback_state';
import { estimatePositionMs, positionTickPeriodMs } from './position_estimate';
import { log } from '../../lib/log';

interface PendingCommand {
  resolve(value: PlainValue): void;
  reject(error: Error): void;
}

/** One start of the service, as the app side sees it. */
interface Run {
  readonly endpoint: AppEndpoint;
  readonly unlisten: () => void;
  readonly pending: Map<number, PendingCommand>;
  /** Resolves when the background side reports the start finished (or the run ended). */
  readonly started: Promise<void>;
  readonly markStarted: () => void;
}

export interface AudioServiceOptions {
  /** Used to move the estimated position on between snapshots. */
  readonly clock?: Clock;
}

/**
 * The app side of the background audio service. Commands become messages to
 * the running background side; what it publishes comes back into the streams
 * while the app side is connected.
 */
export class AudioService implements AudioServiceClient {
  private _connected = false;
  private _running = false;
  /** Set by the stop notice; snapshots after it are ignored until the next start. */
  private _stopped = false;
  private _run: Run | null = null;
  /** The start under way, until the background side reports it finished or it fails. */
  private _starting: Promise<boolean> | null = null;
  private _nextRequestId = 1;
  private _queue: readonly MediaTrack[] | null = null;
  private readonly _mediaItem = new BehaviorSubject<MediaTrack | null>(null);
  private readonly _state = new BehaviorSubject<StampedSnapshot | null>(null);
  private readonly _seekTarget = new BehaviorSubject<number | null>(null);
  private readonly _failures = new Subject<PlaybackFailure>();
  private _seeksInFlight = 0;
  private _position: ReplaySubject<number | null> | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _host: AudioServiceHost,
    options: AudioServiceOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
  }

  get connected(): boolean {
    return this._connected;
  }

  get running(): boolean {
    return this._running;
  }

  async connect(): Promise<void> {
    if (this._connected) return;
    this._connected = true;
    if (this._run !== null) {
      this._run.endpoint.post({ kind: 'sync' });
    } else {
      // The service may have stopped while we were away.
      this._clearPublished();
    }
  }

  async disconnect(): Promise<void> {
    this._connected = false;
  }

  /**
   * Starts the service, or reports false when it runs. A start asked for
   * while another is still under way waits for that one to finish, so that
   * whoever asked can send commands as soon as it resolves (a command finds no
   * service before the start is through); when that start failed, it tries.
   */
  async start(request: StartRequest | (() => StartRequest)): Promise<boolean> {
    if (!this._connected) throw new Error('The audio service is not connected');
    while (this._starting !== null) await this._starting.catch(() => undefined);
    if (this._running) return false;
    const starting = this._start(request);
    this._starting = starting;
    try {
      return await starting;
    } finally {
      if (this._starting === starting) this._starting = null;
    }
  }

  private async _start(request: StartRequest | (() => StartRequest)): Promise<boolean> {
    this._running = true;
    this._stopped = false;
    let endpoint: AppEndpoint;
    try {
      endpoint = await this._host.start(typeof request === 'function' ? request() : request);
    } catch (error) {
      this._running = false;
      throw error;
    }
    let markStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => {
      markStarted = resolve;
    });
    const run: Run = {
      endpoint,
      pending: new Map(),
      started,
      markStarted,
      unlisten: endpoint.onMessage((message) => this._onMessage(run, message)),
    };
    this._run = run;
    await started;
    return true;
  }

  play(): Promise<void> {
    return this._void('play', null);
  }

  pause(): Promise<void> {
    return this._void('pause', null);
  }

  skipToNext(): Promise<void> {
    return this._void('skipToNext', null);
  }

  skipToPrevious(): Promise<void> {
    return this._void('skipToPrevious', null);
  }

  skipToQueueItem(id: string): Promise<void> {
    return this._void('skipToQueueItem', { id });
  }

  async seekTo(positionMs: number): Promise<void> {
    const target = Math.trunc(positionMs);
    this._seeksInFlight += 1;
    this._seekTarget.next(target);
    try {
      await this._void('seekTo', { positionMs: target });
    } finally {
      this._seeksInFlight -= 1;
      if (this._seeksInFlight === 0) this._seekTarget.next(null);
    }
  }

  fastForward(): Promise<void> {
    return this._void('fastForward', null);
  }

  rewind(): Promise<void> {
    return this._void('rewind', null);
  }

  seekForward(begin: boolean): Promise<void> {
    return this._void('seekForward', { begin });
  }

  seekBackward(begin: boolean): Promise<void> {
    return this._void('seekBackward', { begin });
  }

  click(button: MediaButton): Promise<void> {
    return this._void('click', { button });
  }

  setShuffleMode(mode: ShuffleMode): Promise<void> {
    return this._void('setShuffleMode', { mode });
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this._void('setRepeatMode', { mode });
  }

  setSleepTimer(timer: SleepTimerRequest): Promise<void> {
    return this._void('setSleepTimer', { timer });
  }

  cancelSleepTimer(): Promise<void> {
    return this._void('cancelSleepTimer', null);
  }

  updateQueue(queue: MediaTrackMap[]): Promise<void> {
    return this._void('updateQueue', { queue });
  }

  /**
   * Sends any command of the message map to the background side; resolves
   * with its answer, rejects with its failure. Fails at once when no service
   * is running.
   */
  command<K extends CommandName>(name: K, payload: CommandPayloadByName[K]): Promise<PlainValue> {
    const run = this._run;
    if (run === null) return Promise.reject(new Error('The audio service is not running'));
    const requestId = this._nextRequestId++;
    return new Promise<PlainValue>((resolve, reject) => {
      run.pending.set(requestId, { resolve, reject });
      // The message map ties each name to its payload; the union loses that link here.
      run.endpoint.post({ kind: 'command', requestId, name, payload } as never);
    });
  }

  get currentMediaItemStream(): Observable<MediaTrack | null> {
    return this._mediaItem.asObservable();
  }

  get currentMediaItem(): MediaTrack | null {
    return this._mediaItem.value;
  }

  get queue(): readonly MediaTrack[] | null {
    return this._queue;
  }

  get playbackStateStream(): Observable<StampedSnapshot | null> {
    return this._state.asObservable();
  }

  get playbackState(): StampedSnapshot | null {
    return this._state.value;
  }

  get playbackFailureStream(): Observable<PlaybackFailure> {
    return this._failures.asObservable();
  }

  /** The target of the absolute seek sent from this side and not yet completed, or null. */
  get seekTargetStream(): Observable<number | null> {
    return this._seekTarget.asObservable();
  }

  /**
   * The estimated position in the current track, in whole milliseconds:
   * re-estimated on every snapshot and on a tick of 16–200 ms, emitted only
   * when it changes, replayed to new subscribers. Made at first use and kept.
   */
  get positionStream(): Observable<number | null> {
    if (this._position === null) this._position = this._makePositionStream();
    return this._position.asObservable();
  }

  private _makePositionStream(): ReplaySubject<number | null> {
    const subject = new ReplaySubject<number | null>(1);
    // Nothing is emitted until there is a position, so "none" is the starting point.
    let last: number | null = null;
    const estimate = () => {
      const position = estimatePositionMs(
        this._state.value,
        this._clock.now(),
        this._seekTarget.value,
      );
      if (position !== last) {
        last = position;
        subject.next(position);
      }
    };
    // The estimate moves with the clock only while the latest snapshot plays
    // and is ready, so the timer runs only then: a paused or stopped service
    // costs no timer wake-ups. A new track restarts the tick with its period.
    let tick: ReturnType<typeof setInterval> | null = null;
    let tickTrack: MediaTrack | null | undefined;
    const retime = () => {
      const snapshot = this._state.value;
      const moving = snapshot !== null && snapshot.playing && snapshot.serviceState === 'ready';
      const track = this._mediaItem.value;
      if (moving && tick !== null && tickTrack === track) return;
      if (tick !== null) clearInterval(tick);
      tick = null;
      if (moving) {
        tickTrack = track;
        tick = setInterval(estimate, positionTickPeriodMs(track));
      }
    };
    this._mediaItem.subscribe(() => {
      tickTrack = undefined;
      retime();
    });
    this._state.subscribe(() => {
      estimate();
      retime();
    });
    this._seekTarget.pipe(distinctUntilChanged()).subscribe(estimate);
    return subject;
  }

  private async _void<K extends CommandName>(
    name: K,
    payload: CommandPayloadByName[K],
  ): Promise<void> {
    await this.command(name, payload);
  }

  private _onMessage(run: Run, message: ToAppMessage): void {
    if (run !== this._run) return;
    switch (message.name) {
      case 'commandResult': {
        const { requestId, error, value } = message.payload;
        const pending = run.pending.get(requestId);
        if (pending === undefined) return;
        run.pending.delete(requestId);
        if (error === null) pending.resolve(value);
        else pending.reject(new Error(error));
        return;
      }
      case 'started':
        run.markStarted();
        return;
      case 'stopped':
        this._endRun(run);
        return;
      case 'queue':
        if (!this._connected || this._stopped) return;
        this._queue = this._decodeQueue(message.payload.queue);
        return;
      case 'mediaItem':
        if (!this._connected || this._stopped) return;
        this._mediaItem.next(this._decodeTrack(message.payload.track));
        return;
      case 'playbackFailed':
        if (!this._connected || this._stopped) return;
        this._failures.next(message.payload);
        return;
      case 'snapshot':
        if (!this._connected || this._stopped) return;
        this._state.next(message.payload.snapshot);
        return;
    }
  }

  private _endRun(run: Run): void {
    this._run = null;
    this._running = false;
    this._stopped = true;
    run.unlisten();
    run.endpoint.close();
    run.markStarted();
    for (const pending of run.pending.values()) {
      pending.reject(new Error('The audio service stopped'));
    }
    run.pending.clear();
    // While disconnected the app side keeps what it had; connecting clears it.
    if (this._connected) this._clearPublished();
  }

  private _clearPublished(): void {
    this._queue = null;
    if (this._state.value !== null) this._state.next(null);
    if (this._mediaItem.value !== null) this._mediaItem.next(null);
  }

  private _decodeQueue(maps: unknown[] | null): MediaTrack[] | null {
    if (maps === null) return null;
    try {
      return maps.map(mediaTrackFromMap);
    } catch (error) {
      log.error('The audio service published a bad queue', error);
      return this._queue === null ? null : [...this._queue];
    }
  }

  private _decodeTrack(map: unknown): MediaTrack | null {
    if (map === null) return null;
    try {
      return mediaTrackFromMap(map);
    } catch (error) {
      log.error('The audio service published a bad track', error);
      return null;
    }
  }
}
