import type { MediaTrackMap, PlainValue } from './media_track';
import type {
  MediaButton,
  RepeatMode,
  ShuffleMode,
  SleepTimerRequest,
  StampedSnapshot,
} from './playback_state';

/**
 * Every message that crosses the playback boundary, by name. Payloads are
 * plain data: they are structured-cloned on the way, never shared.
 */

/** Commands, app side (or the media notification) to background side. */
export interface CommandPayloadByName {
  play: null;
  pause: null;
  stop: null;
  skipToNext: null;
  skipToPrevious: null;
  skipToQueueItem: { id: string };
  /** Whole milliseconds into the current entry. */
  seekTo: { positionMs: number };
  fastForward: null;
  rewind: null;
  seekForward: { begin: boolean };
  seekBackward: { begin: boolean };
  click: { button: MediaButton };
  close: null;
  taskRemoved: null;
  setRepeatMode: { mode: RepeatMode };
  setShuffleMode: { mode: ShuffleMode };
  setSleepTimer: { timer: SleepTimerRequest };
  /** The whole queue anew, the song playing kept: one track map per entry. */
  updateQueue: { queue: MediaTrackMap[] };
  cancelSleepTimer: null;
  // Requests this app never sends; the background side answers them with no effect.
  setSpeed: { speed: number };
  setRating: { rating: PlainValue };
  customAction: { name: string; extras: PlainValue };
  addQueueItem: { track: MediaTrackMap };
  removeQueueItem: { track: MediaTrackMap };
  playFromMediaId: { mediaId: string };
  prepare: null;
  getChildren: { parentId: string };
}

export type CommandName = keyof CommandPayloadByName;

/** What the background side publishes, by name. */
export interface EventPayloadByName {
  queue: { queue: MediaTrackMap[] | null };
  mediaItem: { track: MediaTrackMap | null };
  snapshot: { snapshot: StampedSnapshot };
  /** The start has finished (whether or not the task started well). */
  started: null;
  /** A song could not be played (the service then stops). */
  playbackFailed: { trackId: string; message: string };
  /** The service has shut down: no track, no queue, no snapshot. */
  stopped: null;
  commandResult: { requestId: number; error: string | null; value: PlainValue };
}

export type EventName = keyof EventPayloadByName;

export type CommandMessage = {
  [K in CommandName]: {
    kind: 'command';
    requestId: number;
    name: K;
    payload: CommandPayloadByName[K];
  };
}[CommandName];

/** Asks the background side to send its latest queue, track and snapshot again. */
export type SyncMessage = { kind: 'sync' };

export type ToBackgroundMessage = CommandMessage | SyncMessage;

export type ToAppMessage = {
  [K in EventName]: { kind: 'event'; name: K; payload: EventPayloadByName[K] };
}[EventName];
