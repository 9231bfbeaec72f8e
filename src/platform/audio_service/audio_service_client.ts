import type { Observable } from 'rxjs';

import type { RandomSource } from '../random';
import type { MediaTrack, MediaTrackMap } from './media_track';
import type { AudioPlayer } from '../audio_player/audio_player';
import type { Clock } from '../clock';
import type { TextPreferences } from '../preferences/text_preferences';
import type { MediaNotification } from '../media_notification/media_notification';
import type { Endpoint } from './endpoint';
import type { ToAppMessage, ToBackgroundMessage } from './messages';
import type {
  MediaButton,
  RepeatMode,
  ShuffleMode,
  SleepTimerRequest,
  StampedSnapshot,
} from './playback_state';

/** The start settings handed to the service with every start request. */
export interface AudioServiceSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB. */
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  /** Size cover art is scaled down to; null keeps it at full size. */
  readonly artDownscaleSize: number | null;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

export interface StartParams {
  readonly data: MediaTrackMap[];
  /** The id of the entry to begin at, in place of the kept place: a song the listener chose. */
  readonly startAt?: string;
}

/**
 * What the service's own runtime offers the code it runs there: the
 * platform facilities the background task builds its player from.
 */
export interface BackgroundPlatform {
  readonly clock: Clock;
  /** Where the shuffled order comes from. */
  readonly random: RandomSource;
  createAudioPlayer(): AudioPlayer;
  /** The device's preferences, where playback keeps its place between runs; left out where none are kept. */
  preferences?(): Promise<TextPreferences>;
  /**
   * The system's media notification and media keys, set up with the start
   * settings of the run; a platform without one leaves it out.
   */
  createMediaNotification?(settings: AudioServiceSettings): MediaNotification;
}

/** Runs in the service's own runtime when the service starts. */
export type BackgroundEntrypoint = (runtime: BackgroundRuntime) => Promise<void>;

/** Handed by the platform to the entry point of each start. */
export interface BackgroundRuntime extends BackgroundPlatform {
  /** The settings and parameters of the start request, as cloned copies. */
  readonly settings: AudioServiceSettings;
  readonly params: unknown;
  /** The background end of the message boundary for this run. */
  readonly endpoint: Endpoint<ToBackgroundMessage, ToAppMessage>;
}

export interface StartRequest {
  readonly backgroundTaskEntrypoint: BackgroundEntrypoint;
  readonly params: StartParams;
  readonly settings: AudioServiceSettings;
}

/**
 * The app side of the background audio service. Commands become messages;
 * what the background side publishes comes back through the streams, while
 * connected.
 */
export interface AudioServiceClient {
  readonly connected: boolean;
  readonly running: boolean;

  connect(): Promise<void>;
  disconnect(): Promise<void>;

  /**
   * Fails while not connected; resolves false and changes nothing while the
   * service runs (once a start still under way has finished); otherwise
   * starts it and resolves true. A request given as a function is built only
   * when the service does start, so a caller whose parameters are costly to
   * build (a whole catalogue) can ask on every tap and pay for them once.
   */
  start(request: StartRequest | (() => StartRequest)): Promise<boolean>;

  play(): Promise<void>;
  pause(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  /** Whole milliseconds. */
  seekTo(positionMs: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  click(button: MediaButton): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setSleepTimer(timer: SleepTimerRequest): Promise<void>;
  cancelSleepTimer(): Promise<void>;
  /**
   * Hands the running service a new queue, one map per entry: the song playing goes on where
   * it stands, at its place in it. Fails when the queue does not hold that song.
   */
  updateQueue(queue: MediaTrackMap[]): Promise<void>;

  /** Replays the latest value to each new subscriber; null while there is none. */
  readonly currentMediaItemStream: Observable<MediaTrack | null>;
  readonly currentMediaItem: MediaTrack | null;
  readonly queue: readonly MediaTrack[] | null;
  readonly playbackStateStream: Observable<StampedSnapshot | null>;
  readonly playbackState: StampedSnapshot | null;
  /**
   * The estimated position in the current track, whole milliseconds: the
   * target of an absolute seek from this side while it is in flight, else the
   * latest snapshot moved on by the clock while it plays. Emits on change only
   * and replays its latest value.
   */
  readonly positionStream: Observable<number | null>;
  /** Each song the service could not play, as it happens (not replayed). */
  readonly playbackFailureStream: Observable<PlaybackFailure>;
}

export interface PlaybackFailure {
  readonly trackId: string;
  readonly message: string;
}
