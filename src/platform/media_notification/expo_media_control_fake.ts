/*
 * The smallest stand-in for expo-media-control in Jest, where its native
 * module does not exist: its two enums, with the library's values, and a
 * `MediaControl` that records what it is asked and lets a test press the
 * system's buttons. Tests install it with
 *   jest.mock('expo-media-control', () => jest.requireActual('./expo_media_control_fake').fakeModule());
 */
import type {
  MediaControlEvent,
  MediaControlOptions,
  MediaMetadata,
  PlaybackState as LibraryPlaybackState,
} from 'expo-media-control';

import type { MediaControlApi } from './media_control_notification.native';

export const Command = {
  PLAY: 'play',
  PAUSE: 'pause',
  STOP: 'stop',
  NEXT_TRACK: 'nextTrack',
  PREVIOUS_TRACK: 'previousTrack',
  SKIP_FORWARD: 'skipForward',
  SKIP_BACKWARD: 'skipBackward',
  SEEK: 'seek',
  SET_RATING: 'setRating',
  VOLUME_UP: 'volumeUp',
  VOLUME_DOWN: 'volumeDown',
} as const;

export const PlaybackState = {
  NONE: 0,
  STOPPED: 1,
  PLAYING: 2,
  PAUSED: 3,
  BUFFERING: 4,
  ERROR: 5,
} as const;

export interface RecordedPlayback {
  readonly state: number;
  readonly position: number | undefined;
  readonly rate: number | undefined;
}

/**
 * As strict as the library's own JavaScript checks: it refuses a negative
 * position, more than three compact controls and an empty cover address.
 */
export class FakeMediaControl implements MediaControlApi {
  readonly calls: string[] = [];
  enabledWith: MediaControlOptions | null = null;
  metadata: MediaMetadata | null = null;
  playback: RecordedPlayback | null = null;
  private readonly _listeners = new Set<(event: MediaControlEvent) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  async enableMediaControls(options?: MediaControlOptions): Promise<void> {
    if ((options?.compactCapabilities?.length ?? 0) > 3) {
      throw new Error('compactCapabilities can have at most 3 items');
    }
    this.calls.push('enable');
    this.enabledWith = options ?? {};
  }

  async disableMediaControls(): Promise<void> {
    this.calls.push('disable');
    this.enabledWith = null;
  }

  async updateMetadata(metadata: MediaMetadata): Promise<void> {
    if (metadata.artwork !== undefined && metadata.artwork.uri.length === 0) {
      throw new Error('artwork.uri must be a non-empty string');
    }
    this.calls.push('metadata');
    this.metadata = metadata;
  }

  async updatePlaybackState(
    state: LibraryPlaybackState,
    position?: number,
    playbackRate?: number,
  ): Promise<void> {
    if (position !== undefined && (position < 0 || !Number.isFinite(position))) {
      throw new Error('Position must be non-negative');
    }
    this.calls.push('playback');
    this.playback = { state, position, rate: playbackRate };
  }

  async resetControls(): Promise<void> {
    this.calls.push('reset');
    this.metadata = null;
    this.playback = null;
  }

  addListener(listener: (event: MediaControlEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** What the native side sends when the user presses a button or a key. */
  press(command: string, data?: Record<string, unknown>, timestamp = Date.now()): void {
    const event = { command, data, timestamp } as MediaControlEvent;
    for (const listener of [...this._listeners]) listener(event);
  }
}

/** The module as `jest.mock` wants it. */
export function fakeModule() {
  return { __esModule: true, Command, PlaybackState, MediaControl: new FakeMediaControl() };
}
