import type { Observable } from 'rxjs';
import { combineLatest, map } from 'rxjs';

import type {
  AudioServiceClient,
  AudioServiceSettings,
} from '../platform/audio_service/audio_service_client';
import {
  SLEEP_MINUTES,
  type RepeatMode,
  type ShuffleMode,
  type SleepTimerRequest,
  type SleepTimerState,
} from '../platform/audio_service/playback_state';
import type { MediaTrack } from '../platform/audio_service/media_track';
import { NotifyingModel } from './notifying_model';
import type { Song } from './songs';
import { songsToStartParams } from './songs';
import { audioPlayerTaskEntrypoint } from '../playback/audio_player_task_entrypoint';
import { log } from '../lib/log';

// What a view offers and shows of the sleep timer.
export { SLEEP_MINUTES, type SleepTimerRequest, type SleepTimerState };

/** One value of `mediaStateStream`: the current track and the estimated position in it. */
export interface MediaState {
  readonly track: MediaTrack | null;
  /** Whole milliseconds. */
  readonly positionMs: number | null;
}

/** A song the service could not play, and whether the device was offline then. */
export interface PlaybackFailureNotice {
  readonly trackId: string;
  readonly title: string | null;
  readonly offline: boolean;
}

/** Material blue 500. */
const NOTIFICATION_COLOR = 0xff2196f3;

export const AUDIO_SERVICE_START_SETTINGS: AudioServiceSettings = Object.freeze({
  androidNotificationChannelName: 'Tunebay playback',
  androidNotificationChannelDescription: null,
  notificationColor: NOTIFICATION_COLOR,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidEnableQueue: true,
  artDownscaleSize: null,
  fastForwardIntervalMs: 10000,
  rewindIntervalMs: 10000,
});

/**
 * The queue entry after `current`, wrapping to the first; also the first when
 * `current` is not in the queue. On the last entry of a queue that does not
 * repeat, none: nothing plays next.
 */
export function nextInQueue(
  queue: readonly MediaTrack[] | null,
  current: MediaTrack | null,
  repeatMode: RepeatMode = 'all',
): MediaTrack | null {
  if (current === null || queue === null || queue.length === 0) return null;
  const k = queue.findIndex((entry) => entry.id === current.id);
  if (k === queue.length - 1) return repeatMode === 'off' ? null : (queue[0] ?? null);
  return queue[k + 1] ?? null;
}

/** Whether two lists hold the same songs in the same order (by address). */
function sameSongs(a: readonly Song[], b: readonly Song[]): boolean {
  return a.length === b.length && a.every((song, i) => song.url === b[i]?.url);
}

/** The repeat button's cycle: the whole queue, this song, nothing, and round again. */
export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  switch (mode) {
    case 'off':
      return 'all';
    case 'all':
      return 'one';
    case 'one':
      return 'off';
  }
}

/** The app side of the service as the provider uses it. */
export type PlaybackService = AudioServiceClient;

/**
 * The app-side front of playback: starts the background audio service with
 * the catalogue, sends it commands and mirrors what it publishes.
 */
export class PlaybackModel extends NotifyingModel {
  private _currentMedia: MediaTrack | null = null;
  private _playerRunning = false;
  private _musicPlaying = false;
  private _nextSong: MediaTrack | null = null;
  /** Counts the songs asked for by `requestSong`; only the latest is played. */
  private _latestSongRequest = 0;
  private _shuffleMode: ShuffleMode = 'none';
  private _repeatMode: RepeatMode = 'all';
  private _sleepTimer: SleepTimerState | null = null;
  private _playbackFailure: PlaybackFailureNotice | null = null;
  /** The songs the running service's queue was made of (a tap's, or the catalogue's). */
  private _queueSongs: readonly Song[] | null = null;

  constructor(
    private readonly _service: PlaybackService,
    /** Lets the platform's player start later from the gesture now being handled. */
    private readonly _unlockAudioOutput: () => void,
    /** Whether the device says it has no network (a song that fails then needs it). */
    private readonly _deviceOffline: () => boolean,
    /** Runs its argument in a later task of the page's main thread. */
    private readonly _inLaterTask: (run: () => void) => void,
  ) {
    super();
    // Kept for the provider's whole life, like the provider itself.
    _service.currentMediaItemStream.subscribe((track) => this._onCurrentTrack(track));
    _service.playbackFailureStream.subscribe(({ trackId }) => {
      const track = _service.queue?.find((entry) => entry.id === trackId) ?? null;
      this._playbackFailure = {
        trackId,
        title: track?.title ?? null,
        offline: this._deviceOffline(),
      };
      this.notifyListeners();
    });
    _service.playbackStateStream.subscribe((snapshot) => {
      if (snapshot !== null) log.debug(snapshot.serviceState);
      this._musicPlaying = snapshot?.playing ?? false;
      if (snapshot !== null) {
        this._shuffleMode = snapshot.shuffleMode;
        if (snapshot.repeatMode !== this._repeatMode) {
          this._repeatMode = snapshot.repeatMode;
          this._nextSong = nextInQueue(_service.queue, this._currentMedia, this._repeatMode);
        }
      }
      this._sleepTimer = snapshot?.sleepTimer ?? null;
      this.notifyListeners();
    });
  }

  get currentMedia(): MediaTrack | null {
    return this._currentMedia;
  }

  get playerRunning(): boolean {
    return this._playerRunning;
  }

  get musicPlaying(): boolean {
    return this._musicPlaying;
  }

  get nextSong(): MediaTrack | null {
    return this._nextSong;
  }

  /** As the background task last reported it. */
  get shuffleMode(): ShuffleMode {
    return this._shuffleMode;
  }

  get repeatMode(): RepeatMode {
    return this._repeatMode;
  }

  /** The last song that could not be played, until the listener dismisses the notice. */
  get playbackFailure(): PlaybackFailureNotice | null {
    return this._playbackFailure;
  }

  dismissPlaybackFailure(): void {
    if (this._playbackFailure === null) return;
    this._playbackFailure = null;
    this.notifyListeners();
  }

  /** The sleep timer the background task runs, or null. */
  get sleepTimer(): SleepTimerState | null {
    return this._sleepTimer;
  }

  setSleepTimer(timer: SleepTimerRequest): Promise<void> {
    return this._service.setSleepTimer(timer);
  }

  cancelSleepTimer(): Promise<void> {
    return this._service.cancelSleepTimer();
  }

  /** Shuffle on or off, from what the task last reported; an arrow, for controls. */
  readonly toggleShuffle = (): Promise<void> =>
    this._service.setShuffleMode(this._shuffleMode === 'all' ? 'none' : 'all');

  /** Whole queue → this song → off → whole queue. */
  readonly cycleRepeat = (): Promise<void> =>
    this._service.setRepeatMode(nextRepeatMode(this._repeatMode));

  /** A new combined stream on every read; emits once both the track and the position are known. */
  get mediaStateStream(): Observable<MediaState> {
    return combineLatest([this._service.currentMediaItemStream, this._service.positionStream]).pipe(
      map(([track, positionMs]): MediaState => ({ track, positionMs })),
    );
  }

  /**
   * Starts the service with `songs` as its queue, at `chosen` when given (else where the
   * listener was). While it runs this changes nothing (resolves false) and the running queue
   * stays.
   */
  startAudioService(songs: readonly Song[], chosen: Song | null = null): Promise<boolean> {
    // Asked on every tap; the catalogue is turned into the queue only when the service starts.
    return this._service.start(() => {
      this._queueSongs = songs;
      const params = songsToStartParams(songs);
      return {
        backgroundTaskEntrypoint: audioPlayerTaskEntrypoint,
        // A tap that starts the service tries its own song first: that is the one to play, or
        // the one to name when it cannot be loaded.
        params:
          chosen === null || chosen.url === null ? params : { ...params, startAt: chosen.url },
        settings: AUDIO_SERVICE_START_SETTINGS,
      };
    });
  }

  /**
   * The catalogue is in: the service starts with it as its queue, in a task of its own (the
   * list drawn with the catalogue goes first, and a tap meanwhile is not held up behind the
   * start). When a tap started the service first from other songs (those the page was sent
   * with, before the catalogue was in), the catalogue is handed over as its queue: the song
   * playing goes on. Resolves true when this started the service.
   */
  async startWithCatalogue(songs: readonly Song[]): Promise<boolean> {
    await new Promise<void>((resolve) => this._inLaterTask(resolve));
    if (await this.startAudioService(songs)) return true;
    const running = this._queueSongs;
    if (running === null || sameSongs(running, songs)) return false;
    this._queueSongs = songs;
    await this._service.updateQueue(songsToStartParams(songs).data);
    return false;
  }

  /**
   * Call first, synchronously, in the handler of a user gesture that is to
   * start sound: where the platform lets audio start only from a gesture
   * (the web), the commands that follow reach the player only after the
   * service's asynchronous message hop, outside the gesture.
   */
  allowPlaybackFromGesture(): void {
    try {
      this._unlockAudioOutput();
    } catch (error) {
      log.warn('Could not prepare the audio output', error);
    }
  }

  /** A play from a control: call it from the gesture's handler. */
  playMusic(): Promise<void> {
    this.allowPlaybackFromGesture();
    return this._service.play();
  }

  pauseMusic(): Promise<void> {
    return this._service.pause();
  }

  skipToPrevious(): Promise<void> {
    return this._service.skipToPrevious();
  }

  skipToNext(): Promise<void> {
    return this._service.skipToNext();
  }

  /** Moves to the start of the queue entry `trackId` without playing or pausing. */
  moveToTrack(trackId: string): Promise<void> {
    return this._service.skipToQueueItem(trackId);
  }

  seekTo(positionMs: number): Promise<void> {
    return this._service.seekTo(positionMs);
  }

  /**
   * Toggles by the service's latest snapshot rather than `musicPlaying`, which
   * may lag behind it. An arrow so controls can take it as their callback.
   */
  readonly playPauseMusic = async (): Promise<void> => {
    const snapshot = this._service.playbackState;
    if (snapshot === null) {
      throw new Error('The audio service has published no playback state to toggle');
    }
    log.debug(String(snapshot.playing));
    await (snapshot.playing ? this.pauseMusic() : this.playMusic());
  };

  /**
   * Skips to `song` and plays it. The play is sent with the skip, not after
   * its answer, so the player starts the song as soon as it has its source,
   * before the app side redraws for the skip.
   */
  async skipToQueueItem(song: Song): Promise<void> {
    if (song.url === null) throw new Error(`Song "${song.name ?? ''}" has no URL to skip to`);
    const skipped = this._service.skipToQueueItem(song.url);
    const played = this.playMusic();
    await Promise.all([skipped, played]);
  }

  /**
   * A song the user chose from the catalogue: starts the service with `songs`
   * (nothing changes while it runs), then skips to `song` and plays it.
   * Requests are carried out in the order they are made and the last one
   * wins: one that is still waiting for the start when a later one is made
   * sends nothing, so a quick second tap, or a tap during a restart, is never
   * overtaken by the tap before it. Resolves with the skip-and-play once it is
   * sent, or null when a later request took its place; fails when the start
   * fails. Call `allowPlaybackFromGesture` first, in the gesture's handler.
   */
  async requestSong(
    song: Song,
    songs: readonly Song[],
  ): Promise<{ readonly playing: Promise<void> } | null> {
    const request = ++this._latestSongRequest;
    await this.startAudioService(songs, song);
    if (request !== this._latestSongRequest) return null;
    return { playing: this.skipToQueueItem(song) };
  }

  private _onCurrentTrack(track: MediaTrack | null): void {
    this._playerRunning = track !== null;
    this._currentMedia = track;
    this._nextSong = nextInQueue(this._service.queue, track, this._repeatMode);
    this.notifyListeners();
  }
}
