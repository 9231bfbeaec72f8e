import type { MediaTrack, MediaTrackMap, PlainValue } from './media_track';
import type {
  MediaButton,
  PlaybackSnapshot,
  RepeatMode,
  ShuffleMode,
  SleepTimerRequest,
  StampedSnapshot,
} from './playback_state';

/** What the background side of the service offers the task it runs. */
export interface AudioServiceOperations {
  /** Publishes the queue; resolves once it is posted. */
  setQueue(queue: readonly MediaTrack[]): Promise<void>;
  /** Publishes the current track; resolves once it is posted. */
  setMediaItem(track: MediaTrack | null): Promise<void>;
  /** Stamps the snapshot with the service's clock and publishes it; resolves once it is posted. */
  setState(snapshot: PlaybackSnapshot): Promise<void>;
  /** The last snapshot published in this run, or null. */
  readonly state: StampedSnapshot | null;
  readonly queue: readonly MediaTrack[] | null;
  readonly mediaItem: MediaTrack | null;
  /** Tells the app side that a song could not be played (before the task stops). */
  reportFailure(trackId: string, message: string): void;
  /** Stops taking commands, tells the app side it has stopped and resets what it published. */
  shutdown(): Promise<void>;
}

/**
 * The task the background side runs. Handlers it leaves out keep the
 * service's default behaviour (see `AudioServiceBackground`).
 */
export interface BackgroundAudioTask {
  /** Set by the service from the start settings before `onStart`. */
  fastForwardIntervalMs?: number;
  rewindIntervalMs?: number;

  onStart(params: unknown): Promise<void>;
  onStop?(): Promise<void>;
  onPlay?(): Promise<void>;
  onPause?(): Promise<void>;
  onSkipToNext?(): Promise<void>;
  onSkipToPrevious?(): Promise<void>;
  onSkipToQueueItem?(id: string): Promise<void>;
  onSeekTo?(positionMs: number): Promise<void>;
  onFastForward?(): Promise<void>;
  onRewind?(): Promise<void>;
  onSeekForward?(begin: boolean): Promise<void>;
  onSeekBackward?(begin: boolean): Promise<void>;
  onClick?(button: MediaButton): Promise<void>;
  onClose?(): Promise<void>;
  onTaskRemoved?(): Promise<void>;
  onSetSpeed?(speed: number): Promise<void>;
  onSetRating?(rating: PlainValue): Promise<void>;
  onSetRepeatMode?(mode: RepeatMode): Promise<void>;
  onSetShuffleMode?(mode: ShuffleMode): Promise<void>;
  onSetSleepTimer?(timer: SleepTimerRequest): Promise<void>;
  onCancelSleepTimer?(): Promise<void>;
  onUpdateQueue?(queue: MediaTrackMap[]): Promise<void>;
  onCustomAction?(name: string, extras: PlainValue): Promise<PlainValue>;
  onAddQueueItem?(track: MediaTrackMap): Promise<void>;
  onRemoveQueueItem?(track: MediaTrackMap): Promise<void>;
  onPlayFromMediaId?(mediaId: string): Promise<void>;
  onPrepare?(): Promise<void>;
  onLoadChildren?(parentId: string): Promise<MediaTrackMap[]>;
}
