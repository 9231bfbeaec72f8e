/** The service's processing state, in this order. */
export type ServiceState =
  | 'none'
  | 'connecting'
  | 'ready'
  | 'buffering'
  | 'fastForwarding'
  | 'rewinding'
  | 'skippingToPrevious'
  | 'skippingToNext'
  | 'skippingToQueueItem'
  | 'completed'
  | 'stopped'
  | 'error';

/** The commands the service understands. */
export type ServiceAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'setRating'
  | 'seekTo'
  | 'playPause'
  | 'playFromMediaId'
  | 'skipToQueueItem'
  | 'seekForward'
  | 'seekBackward'
  | 'setSpeed';

/** Whether the queue plays in a shuffled order. */
export type ShuffleMode = 'none' | 'all';
export const SHUFFLE_MODES: readonly ShuffleMode[] = ['none', 'all'];

/** What repeats: nothing (the queue ends), the whole queue (the default) or the current song. */
export type RepeatMode = 'off' | 'all' | 'one';
export const REPEAT_MODES: readonly RepeatMode[] = ['off', 'all', 'one'];

/** What the listener asks the sleep timer for. */
/** The lengths of sleep timer a listener can ask for, in minutes. */
export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60];

export type SleepTimerRequest = { kind: 'minutes'; minutes: number } | { kind: 'endOfSong' };

/** A running sleep timer: its end by the service's clock (ms since the epoch), or the song's end. */
export type SleepTimerState = { kind: 'minutes'; endsAt: number } | { kind: 'endOfSong' };

/** One button of the media notification. */
export interface NotificationControl {
  readonly label: string;
  /** Name of an icon resource of the notification. */
  readonly icon: string;
  readonly action: ServiceAction;
}

/** What the background side publishes after every player event. */
export interface PlaybackSnapshot {
  readonly controls: readonly NotificationControl[];
  readonly enabledActions: readonly ServiceAction[];
  readonly compactControls: readonly number[];
  readonly serviceState: ServiceState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly shuffleMode: ShuffleMode;
  readonly repeatMode: RepeatMode;
  /** The sleep timer that runs, or null. */
  readonly sleepTimer: SleepTimerState | null;
}

/** A snapshot as the service forwards it: stamped with the time it took it. */
export interface StampedSnapshot extends PlaybackSnapshot {
  /** Milliseconds since the Unix epoch, by the service's clock. */
  readonly updatedAt: number;
}

/** The hardware or headset buttons a media key press can carry. */
export type MediaButton = 'media' | 'next' | 'previous';
