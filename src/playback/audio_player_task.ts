import type { Subscription } from 'rxjs';

import type { AudioPlayer, PlayerState } from '../platform/audio_player/audio_player';
import type {
  AudioServiceOperations,
  BackgroundAudioTask,
} from '../platform/audio_service/background_audio_task';
import {
  type PlaybackSnapshot,
  REPEAT_MODES,
  type RepeatMode,
  type ServiceAction,
  type ServiceState,
  SHUFFLE_MODES,
  type ShuffleMode,
} from '../platform/audio_service/playback_state';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { mediaTrackFromMap, type MediaTrack } from '../platform/audio_service/media_track';
import {
  PlaceKeeper,
  type PlaybackMemory,
  type ResumePoint,
  type ResumeStart,
} from './playback_memory';
import { NotificationControl, notificationLayout } from './notification_layout';
import { Seeker } from './seeker';
import { SleepTimer, type SleepTimerRequest } from './sleep_timer';
import type { ShuffleMemory } from './shuffled_play';
import { orderFits, ShuffledPlay } from './shuffled_play';
import { errorText, log } from '../lib/log';

export type { PlayerState, ServiceAction, ServiceState };
export { Seeker };
export { NotificationControl };

const HELD_SEEK_JUMP_MS = 10_000;
const HELD_SEEK_TICK_MS = 1_000;
/** Further into a song than this, "previous" starts it again instead of going back. */
export const RESTART_THRESHOLD_MS = 3_000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.error(what, error);
}

/** Reads the start parameters: {"data": one track map per queue entry}. */
function readQueue(params: unknown): MediaTrack[] {
  if (typeof params !== 'object' || params === null || !('data' in params)) {
    throw new TypeError('The start parameters have no "data"');
  }
  const data: unknown = params.data;
  if (!Array.isArray(data)) throw new TypeError('The start parameter "data" must be a list');
  return data.map((map: unknown) => mediaTrackFromMap(map));
}

/**
 * The queue entry a start was asked to begin at (the song a listener chose while the service
 * was not running), or null when it names none; one that is not in the queue is logged.
 */
function chosenEntry(params: unknown, queue: readonly MediaTrack[]): number | null {
  if (typeof params !== 'object' || params === null || !('startAt' in params)) return null;
  const id: unknown = params.startAt;
  const index = typeof id === 'string' ? queue.findIndex((track) => track.id === id) : -1;
  if (index < 0) {
    log.warn(`Starting where the listener was: the chosen song ${String(id)} is not in the queue`);
    return null;
  }
  return index;
}

/** A skip on its way to the queue entry `target`, and where the listener was before it. */
interface SkipLanding {
  readonly target: number;
  readonly back: {
    readonly index: number;
    readonly positionMs: number;
    readonly order: readonly number[] | null;
    readonly shuffle: ShuffleMemory | null;
  };
}

/** What the task is built with besides the service and its player. */
export interface AudioPlayerTaskOptions {
  /** Where the shuffled order comes from. */
  readonly random: RandomSource;
  /** Times the sleep timer. */
  readonly clock: Clock;
  /** Where the listener's place is kept; without one every start is at the top. */
  readonly memory: PlaybackMemory | null;
}

/**
 * The playback engine: runs in the background side of the audio service,
 * owns the player and the queue, answers the service's commands and
 * publishes the current track and a snapshot after every player event.
 */
export class AudioPlayerTask implements BackgroundAudioTask {
  fastForwardIntervalMs = 10_000;
  rewindIntervalMs = 10_000;

  private readonly _trackQueue: MediaTrack[] = [];
  private _pendingSkipState: ServiceState | null = null;
  /** Counts the skips, so only the latest one's landing can end the skip state. */
  private _skips = 0;
  private _activeSeeker: Seeker | null = null;
  private _playerEvents: Subscription | null = null;
  /** From the moment the queue's first entry could play: a later "none" is an entry lost. */
  private _queueLoaded = false;
  private _stopped = false;
  private _shuffleMode: ShuffleMode = 'none';
  private _repeatMode: RepeatMode = 'all';
  /** What shuffle has played and goes on with; null in the queue's own order. */
  private _shuffled: ShuffledPlay | null = null;
  /** The play order the player has (indices into the queue), or null for the queue's own. */
  private _order: readonly number[] | null = null;
  /**
   * Entries the player has given up on ("none"), and how many of them have been
   * logged: a load or skip that another skip took over fails with it, and one
   * failure is one log line, however many callers hear of it.
   */
  private _lostEntries = 0;
  /** While the queue is replaced: the player's new index for the same song is no move on. */
  private _replacingQueue = false;
  private _loggedLosses = 0;
  /**
   * The skip still on its way to its entry, and the place the listener had before it (the
   * last one that could play, when skips follow one another), to go back to if it fails.
   */
  private _skipLanding: SkipLanding | null = null;
  private readonly _memory: PlaybackMemory | null;
  private readonly _keeper: PlaceKeeper | null;

  private readonly _random: RandomSource;
  private readonly _sleepTimer: SleepTimer;

  constructor(
    private readonly _service: AudioServiceOperations,
    private readonly _audioPlayer: AudioPlayer,
    { random, clock, memory }: AudioPlayerTaskOptions,
  ) {
    this._random = random;
    this._memory = memory;
    this._keeper = memory === null ? null : new PlaceKeeper(memory, () => this._place());
    this._sleepTimer = new SleepTimer(
      _audioPlayer,
      clock,
      () => this.mediaItem?.durationMs ?? null,
      () => {
        this._broadcastState().catch(logFailure('Publishing the playback state failed'));
      },
    );
  }

  /** The player's current entry; null until the player has reported one. */
  get index(): number | null {
    return this._audioPlayer.currentIndex;
  }

  get mediaItem(): MediaTrack | null {
    const index = this.index;
    return index === null ? null : (this._trackQueue[index] ?? null);
  }

  get queue(): readonly MediaTrack[] {
    return this._trackQueue;
  }

  get shuffleMode(): ShuffleMode {
    return this._shuffleMode;
  }

  get repeatMode(): RepeatMode {
    return this._repeatMode;
  }

  async onStart(params: unknown): Promise<void> {
    // Decode everything first, so bad parameters leave the queue empty.
    this._trackQueue.push(...readQueue(params));
    const chosen = chosenEntry(params, this._trackQueue);
    const recalled = await this._recall();
    // A song the listener chose starts at its top, with the choices they had; else the kept place.
    const resume: ResumeStart | null =
      chosen === null
        ? recalled
        : {
            index: chosen,
            positionMs: 0,
            shuffleMode: recalled?.shuffleMode ?? this._shuffleMode,
            repeatMode: recalled?.repeatMode ?? this._repeatMode,
          };
    if (resume !== null) {
      this._repeatMode = resume.repeatMode;
      if (resume.shuffleMode === 'all') {
        this._shuffleMode = 'all';
        this._shuffled = new ShuffledPlay(this._trackQueue.length, resume.index, this._random);
        this._order = this._shuffled.order(this._shuffled.next(this._repeatMode !== 'off'));
      }
    }
    const player = this._audioPlayer;
    // Listening before the load lets its own events and first index reach the service.
    player.currentIndexStream.subscribe((index) => {
      if (index === null || this._replacingQueue) return;
      // Moving on by itself at a song's end (a skip sets its state first).
      if (this._queueLoaded && this._pendingSkipState === null) this._sleepTimer.songEnded();
      // The order (and the published queue) goes on before the track is
      // published, so "up next" follows it at once.
      this._shuffled?.moveTo(index);
      this._fitOrder();
      const track = this._trackQueue[index];
      if (track !== undefined) {
        this._service.setMediaItem(track).catch(logFailure('Publishing the track failed'));
      }
    });
    this._playerEvents = player.events.subscribe((event) => {
      this._broadcastState().catch(logFailure('Publishing the playback state failed'));
      if (this._queueLoaded) this._keeper?.follow(event.playing);
      this._sleepTimer.follow();
    });
    let previousState: PlayerState | null = null;
    player.playerStateStream.subscribe((state) => {
      if (state === 'none' && previousState !== null) this._lostEntries += 1;
      previousState = state;
      if (state === 'completed') {
        if (this._repeatMode === 'off' && !this._stopped) this._backToTheTop();
        else this.onStop().catch(logFailure('Stopping failed'));
      } else if (state === 'ready') {
        this._pendingSkipState = null;
        this._skipLanding = null;
        // A song is kept once it can play: one that never loads is never offered again.
        if (this._queueLoaded) this._keeper?.keepNow();
      }
      // An entry that could not be loaded or broke off while playing (the one
      // log line for it is written where the failure is seen): nothing plays
      // any more, so the service ends as after a failed start, and the next
      // tap starts it afresh.
      else if (state === 'none' && this._queueLoaded) {
        // A skip that ends here never gets to ready; the last snapshot says stopped.
        this._pendingSkipState = null;
        const landing = this._skipLanding;
        if (landing !== null) {
          // The song skipped to cannot be loaded (offline, and never kept; or broken): the
          // listener keeps the one they had, which goes on being playable. The skip's own
          // failure takes them back there.
          this._reportFailure(this._trackQueue[landing.target] ?? null, 'it could not be loaded');
          return;
        }
        this._reportFailure(this.mediaItem, 'it could not be loaded');
        // Nothing is kept for this entry (a place is kept only once its song can
        // play), so the place the listener had stays for the next start.
        this.onStop().catch(logFailure('Stopping failed'));
      }
    });
    this._service.setQueue(this._playOrder()).catch(logFailure('Publishing the queue failed'));
    try {
      await player.load(
        this._trackQueue.map((track) => track.id),
        resume === null
          ? { lazyPreparation: true }
          : {
              lazyPreparation: true,
              initialIndex: resume.index,
              initialPositionMs: resume.positionMs,
            },
      );
      this._queueLoaded = true;
      if (this._order !== null) {
        player.setShuffleOrder(this._order).catch(logFailure('Setting the play order failed'));
      }
    } catch (error) {
      this._reportLoadFailure(error);
      this._reportFailure(this._trackQueue[resume?.index ?? 0] ?? null, errorText(error));
      // The same place would fail the same way on every start (unless it was a
      // skip meanwhile that failed, and the kept song was never tried).
      if (chosen === null && resume !== null && this.index === resume.index) this._keeper?.forget();
      this.onStop().catch(logFailure('Stopping failed'));
    }
    // Each repeat mode is the player's loop mode of the same name.
    player.setLoopMode(this._repeatMode).catch(logFailure('Setting the loop mode failed'));
  }

  /**
   * Shuffle on: from the current song, every other song once in a random
   * order, then a new round. Off: the queue's own order from the current song.
   * Next, previous, the player's own moving on and the published queue
   * (which the media controls and "up next" read) all follow it.
   */
  async onSetShuffleMode(mode: ShuffleMode): Promise<void> {
    if (!SHUFFLE_MODES.includes(mode)) throw new RangeError(`No shuffle mode "${String(mode)}"`);
    if (mode === this._shuffleMode) return;
    this._shuffleMode = mode;
    this._shuffled =
      mode === 'all' ? new ShuffledPlay(this._trackQueue.length, this.index, this._random) : null;
    this._fitOrder();
    this._republishTrack();
    this._keeper?.keepNow();
    await this._broadcastState();
  }

  /**
   * Nothing repeats (the queue ends on its last song), the whole queue does,
   * or the current song does; next and previous still move on, and go round
   * unless nothing repeats.
   */
  async onSetRepeatMode(mode: RepeatMode): Promise<void> {
    if (!REPEAT_MODES.includes(mode)) throw new RangeError(`No repeat mode "${String(mode)}"`);
    if (mode === this._repeatMode) return;
    this._repeatMode = mode;
    // Whether a song follows the last one changes; the player and "up next" hear of it first.
    if (this._fitOrder()) this._republishTrack();
    await this._audioPlayer.setLoopMode(mode);
    this._keeper?.keepNow();
    await this._broadcastState();
  }

  /**
   * The queue becomes `maps` (the whole catalogue, after a start from the part of it a tap had):
   * the current song goes on as it was, at its place in the new queue; with shuffle on, a new
   * round is drawn over the new queue from it; a skip on its way lands where it was going. A
   * queue without the current song is refused, and the one playing stays.
   */
  async onUpdateQueue(maps: unknown[]): Promise<void> {
    if (!Array.isArray(maps)) throw new TypeError('A queue must be a list of track maps');
    const queue = maps.map((map: unknown) => mediaTrackFromMap(map));
    const current = this.mediaItem;
    if (current === null) throw new Error('There is no current song to keep in a new queue');
    const index = queue.findIndex((track) => track.id === current.id);
    if (index < 0) throw new Error(`The new queue does not hold the current song ${current.id}`);
    const old = [...this._trackQueue];
    const placeOf = (at: number) => queue.findIndex((track) => track.id === old[at]?.id);
    // The player tells of its new index at once: the queue it indexes is in place by then.
    this._trackQueue.splice(0, this._trackQueue.length, ...queue);
    this._replacingQueue = true;
    try {
      await this._audioPlayer.replaceEntries(
        queue.map((track) => track.id),
        index,
      );
    } catch (error) {
      this._trackQueue.splice(0, this._trackQueue.length, ...old);
      throw error;
    } finally {
      this._replacingQueue = false;
    }
    // The player is back in the entries' own order.
    this._order = null;
    const landing = this._skipLanding;
    if (landing !== null) {
      const target = placeOf(landing.target);
      const back = placeOf(landing.back.index);
      this._skipLanding =
        target < 0
          ? null
          : {
              target,
              back: { ...landing.back, index: back < 0 ? index : back, order: null, shuffle: null },
            };
    }
    if (this._shuffled !== null) {
      this._shuffled = new ShuffledPlay(queue.length, index, this._random);
    }
    if (!this._fitOrder()) {
      this._service.setQueue(this._playOrder()).catch(logFailure('Publishing the queue failed'));
    }
    // "Up next" is worked out from the new queue when the track comes in again.
    this._republishTrack();
  }

  /** After some minutes, or at the end of the song playing then: a fade, and a pause. */
  async onSetSleepTimer(timer: SleepTimerRequest): Promise<void> {
    this._sleepTimer.set(timer);
  }

  async onCancelSleepTimer(): Promise<void> {
    this._sleepTimer.cancel();
  }

  async onPlay(): Promise<void> {
    const losses = this._lostEntries;
    try {
      await this._audioPlayer.play();
    } catch (error) {
      // A play waiting on an entry that failed fails with it; that failure
      // has its own log line and its own outcome, so it is not one of play.
      if (this._stopped || this._audioPlayer.playerState === 'none') return;
      if (this._lostEntries !== losses) return;
      throw error;
    }
  }

  onPause(): Promise<void> {
    return this._audioPlayer.pause();
  }

  /** The end of a queue that does not repeat: its first song waits, paused, at its start. */
  private _backToTheTop(): void {
    if (this._trackQueue.length === 0) return;
    if (this._shuffled !== null) {
      this._shuffled = new ShuffledPlay(this._trackQueue.length, null, this._random);
    }
    const first = this._shuffled?.current ?? 0;
    this._audioPlayer
      .pause()
      .then(() => this._skipToIndex(first, 'skippingToNext'))
      .catch(logFailure('Going back to the first song failed'));
  }

  async onStop(): Promise<void> {
    // A lost entry, a completed player and a stop command may all ask at once.
    if (this._stopped) return;
    // Kept before the player goes; not after a failed entry, whose place would fail again.
    if (this._queueLoaded && this._audioPlayer.playerState !== 'none') this._keeper?.keepNow();
    this._keeper?.end();
    this._sleepTimer.dispose();
    this._stopped = true;
    // A held seek would otherwise go on jumping a disposed player every second.
    this._activeSeeker?.stop();
    this._activeSeeker = null;
    await this._audioPlayer.pause();
    await this._audioPlayer.dispose();
    this._playerEvents?.unsubscribe();
    this._playerEvents = null;
    await this._broadcastState();
    await this._service.shutdown();
  }

  /** The song the up-next row names: it goes round unless nothing repeats. */
  async onSkipToNext(): Promise<void> {
    const current = this.index;
    if (current === null) return;
    const target = this._nextIndex(current);
    if (target !== null) this._skipToIndex(target, 'skippingToNext');
  }

  /**
   * A few seconds into a song it starts again; from its first seconds the
   * song before (with shuffle, the one played before) comes back.
   */
  async onSkipToPrevious(): Promise<void> {
    const current = this.index;
    if (current === null) return;
    const target =
      this._audioPlayer.positionMs > RESTART_THRESHOLD_MS ? current : this._previousIndex(current);
    this._skipToIndex(target ?? current, 'skippingToPrevious', true);
  }

  async onSkipToQueueItem(id: string): Promise<void> {
    const target = this._trackQueue.findIndex((track) => track.id === id);
    if (target < 0) return;
    const current = this.index;
    if (current === null) throw new Error('The player has not reported its current entry yet');
    const order = this._order;
    const ahead =
      order !== null ? order.indexOf(target) > order.indexOf(current) : target > current;
    this._skipToIndex(target, ahead ? 'skippingToNext' : 'skippingToPrevious');
  }

  /** What Next plays after queue entry `current`, or none at the end of a queue that does not repeat. */
  private _nextIndex(current: number): number | null {
    const repeat = this._repeatMode !== 'off';
    if (this._shuffled !== null) return this._shuffled.next(repeat);
    if (current + 1 < this._trackQueue.length) return current + 1;
    return repeat && this._trackQueue.length > 0 ? 0 : null;
  }

  private _previousIndex(current: number): number | null {
    if (this._shuffled !== null) return this._shuffled.previous();
    if (current > 0) return current - 1;
    return this._repeatMode !== 'off' && this._trackQueue.length > 0
      ? this._trackQueue.length - 1
      : null;
  }

  /** Moves to the start of entry `target`, keeping playing or paused as it was. */
  private _skipToIndex(target: number, state: ServiceState, back = false): void {
    const current = this.index;
    const before = {
      index: current ?? target,
      positionMs: this._audioPlayer.positionMs,
      order: this._order,
      shuffle: this._shuffled?.snapshot() ?? null,
    };
    this._shuffled?.moveTo(target, back);
    this._fitOrder();
    this._pendingSkipState = state;
    const skip = ++this._skips;
    this._skipLanding = {
      target,
      back: this._skipLanding?.back ?? before,
    };
    this._audioPlayer.seek(0, target).then(
      () => {
        // Landed, also where no change of state says so (a skip to where the player stands).
        if (skip === this._skips) this._skipLanding = null;
        this._endSkip(skip);
      },
      (error: unknown) => {
        // The entry could not be loaded: reported as a failed queue load is.
        if (this._audioPlayer.playerState !== 'none') {
          logFailure('The skip failed')(error);
          return;
        }
        this._reportLoadFailure(error);
        const landing = this._skipLanding;
        if (skip === this._skips && landing !== null && !this._stopped) this._goBack(landing.back);
      },
    );
  }

  /**
   * Back to where the listener was before a skip that could not land, paused: the entry
   * loads again (a song once played is on the device), and the order it had is restored.
   * Should that fail as well, nothing is left to go back to, and the service stops.
   */
  private _goBack(back: SkipLanding['back']): void {
    this._skipLanding = null;
    if (back.shuffle !== null) this._shuffled?.restore(back.shuffle);
    if (back.order !== this._order) this._useOrder(back.order);
    this._audioPlayer.seek(back.positionMs, back.index).catch((error: unknown) => {
      if (this._audioPlayer.playerState !== 'none') logFailure('Going back failed')(error);
    });
  }

  /**
   * A skip to where the player already stands (the current song, still at its
   * start) lands with no change of the player's state, so nothing else would
   * end it: once its seek has landed and the player is ready, it is over.
   */
  private _endSkip(skip: number): void {
    if (skip !== this._skips || this._pendingSkipState === null || this._stopped) return;
    if (this._audioPlayer.playerState !== 'ready') return;
    this._pendingSkipState = null;
    this._broadcastState().catch(logFailure('Publishing the playback state failed'));
  }

  /** Absolute: passed to the player as it is, unclamped. */
  async onSeekTo(positionMs: number): Promise<void> {
    await this._audioPlayer.seek(positionMs);
    this._keeper?.keepNow();
  }

  onFastForward(): Promise<void> {
    return this._seekRelative(this.fastForwardIntervalMs);
  }

  onRewind(): Promise<void> {
    return this._seekRelative(-this.rewindIntervalMs);
  }

  async onSeekForward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, 1);
  }

  async onSeekBackward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, -1);
  }

  private async _seekRelative(offsetMs: number): Promise<void> {
    const track = this.mediaItem;
    if (track === null) throw new Error('There is no current track to seek in');
    const duration = track.durationMs;
    if (duration === null) throw new Error('The current track has no duration to seek within');
    const target = Math.min(Math.max(this._audioPlayer.positionMs + offsetMs, 0), duration);
    await this._audioPlayer.seek(target);
  }

  private _seekContinuously(begin: boolean, direction: 1 | -1): void {
    this._activeSeeker?.stop();
    if (!begin || this._stopped) return;
    const seeker = new Seeker(
      this._audioPlayer,
      direction * HELD_SEEK_JUMP_MS,
      HELD_SEEK_TICK_MS,
      this.mediaItem,
    );
    seeker.start().catch(logFailure('The held seek ended'));
    this._activeSeeker = seeker;
  }

  /** The one "Error: " line of an entry that could not be loaded. */
  private _reportLoadFailure(error: unknown): void {
    if (this._lostEntries > 0 && this._loggedLosses === this._lostEntries) return;
    this._loggedLosses = this._lostEntries;
    log.error('Error', error);
  }

  private async _broadcastState(): Promise<void> {
    const player = this._audioPlayer;
    const playing = player.playing;
    const snapshot: PlaybackSnapshot = {
      ...notificationLayout(playing),
      serviceState: this._getProcessingState(),
      playing,
      positionMs: player.positionMs,
      bufferedPositionMs: player.bufferedPositionMs,
      speed: player.speed,
      shuffleMode: this._shuffleMode,
      repeatMode: this._repeatMode,
      sleepTimer: this._sleepTimer.state,
    };
    await this._service.setState(snapshot);
  }

  /**
   * Makes the play order put what Next plays after the current song; true
   * when it had to change.
   */
  private _fitOrder(): boolean {
    const shuffle = this._shuffled;
    if (shuffle === null) return this._useOrder(null);
    const current = shuffle.current;
    if (current === null) return false;
    const next = shuffle.next(this._repeatMode !== 'off');
    if (orderFits(this._order, current, next)) return false;
    return this._useOrder(shuffle.order(next));
  }

  /** Hands the player the order and publishes the queue in it (only when it changed). */
  private _useOrder(order: readonly number[] | null): boolean {
    if (order === this._order) return false;
    this._order = order;
    this._audioPlayer.setShuffleOrder(order).catch(logFailure('Setting the play order failed'));
    this._service.setQueue(this._playOrder()).catch(logFailure('Publishing the queue failed'));
    return true;
  }

  private _reportFailure(track: MediaTrack | null, message: string): void {
    if (track !== null) this._service.reportFailure(track.id, message);
  }

  /** The queue as it plays: shuffled, or in its own order. */
  private _playOrder(): MediaTrack[] {
    const order = this._order;
    if (order === null) return [...this._trackQueue];
    return order
      .map((index) => this._trackQueue[index])
      .filter((track): track is MediaTrack => track !== undefined);
  }

  /** Where a kept place starts in this queue; a place that cannot be read starts at the top. */
  private async _recall(): Promise<ResumeStart | null> {
    if (this._memory === null) return null;
    try {
      return await this._memory.recall(this._trackQueue);
    } catch (error) {
      log.warn('Could not read the kept playback place', error);
      return null;
    }
  }

  /** The place to keep now: the current song, the whole second in it, and the two choices. */
  private _place(): ResumePoint | null {
    const track = this.mediaItem;
    if (track === null || this._stopped || this._audioPlayer.playerState !== 'ready') return null;
    return {
      trackId: track.id,
      positionS: Math.floor(this._audioPlayer.positionMs / 1000),
      shuffleMode: this._shuffleMode,
      repeatMode: this._repeatMode,
    };
  }

  /** The app side works out "up next" when a track comes in: a new order needs one. */
  private _republishTrack(): void {
    const track = this.mediaItem;
    if (track !== null) {
      this._service.setMediaItem(track).catch(logFailure('Publishing the track failed'));
    }
  }

  private _getProcessingState(): ServiceState {
    if (this._pendingSkipState !== null) return this._pendingSkipState;
    const state: PlayerState = this._audioPlayer.playerState;
    switch (state) {
      case 'none':
        return 'stopped';
      case 'loading':
        return 'connecting';
      case 'buffering':
        return 'buffering';
      case 'ready':
        return 'ready';
      case 'completed':
        return 'completed';
      default:
        throw new Error(`Invalid state: ${String(state)}`);
    }
  }
}
