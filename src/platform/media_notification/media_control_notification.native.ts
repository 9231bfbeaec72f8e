import type {
  MediaControlEvent,
  MediaControlOptions,
  MediaMetadata,
  PlaybackState,
} from 'expo-media-control';

import type { MediaTrack } from '../audio_service/media_track';
import type { AudioServiceSettings } from '../audio_service/audio_service_client';
import type { StampedSnapshot } from '../audio_service/playback_state';
import {
  commandsForControlEvent,
  mediaControlOptionsFor,
  metadataFor,
  playbackFor,
  releaseSeekKey,
  SEEK_KEY_REPEAT_MS,
  type SeekKeyState,
} from './media_control_mapping.native';
import type { MediaNotification, NotificationCommand } from './media_notification';
import { log } from '../../lib/log';

/** The part of expo-media-control's `MediaControl` used here. */
export interface MediaControlApi {
  enableMediaControls(options?: MediaControlOptions): Promise<void>;
  disableMediaControls(): Promise<void>;
  updateMetadata(metadata: MediaMetadata): Promise<void>;
  updatePlaybackState(
    state: PlaybackState,
    position?: number,
    playbackRate?: number,
  ): Promise<void>;
  resetControls(): Promise<void>;
  addListener(listener: (event: MediaControlEvent) => void): () => void;
}

/**
 * Runs the library's calls one after the other. The library is one native
 * session for the whole app, so the calls of a stopping run and of the next
 * one share the queue: the old run's disable cannot land after the new
 * run's enable.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  run(what: string, operation: () => Promise<void>): Promise<void> {
    this._tail = this._tail.then(operation).catch((error: unknown) => {
      log.warn(`The media notification could not ${what}`, error);
    });
    return this._tail;
  }
}

export interface MediaControlNotificationOptions {
  readonly control: MediaControlApi;
  readonly settings: AudioServiceSettings;
  readonly queue: SerialQueue;
  /** Whether the platform's fast-forward and rewind keys are enabled. */
  readonly seekKeys: boolean;
  /** Run once when the notification starts with the service: the audio mode, the permission. */
  readonly prepare: () => Promise<void>;
}

/**
 * The system's media notification on Android (the library's foreground
 * service with a media session) and the lock screen's Now Playing on iOS.
 */
export class MediaControlNotification implements MediaNotification {
  private _onCommand: ((command: NotificationCommand) => void) | null = null;
  private _unlisten: (() => void) | null = null;
  /** The options the library was enabled with in this run, as text; null while not enabled. */
  private _enabledWith: string | null = null;
  private _seekKey: SeekKeyState | null = null;
  private _seekKeyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _options: MediaControlNotificationOptions) {}

  attach(onCommand: (command: NotificationCommand) => void): void {
    if (this._onCommand !== null) return;
    this._onCommand = onCommand;
    this._unlisten = this._options.control.addListener((event) => this._onEvent(event));
    void this._options.queue.run('prepare background playback', this._options.prepare);
  }

  setMediaItem(track: MediaTrack | null): void {
    if (this._onCommand === null) return;
    const { control, queue } = this._options;
    if (track === null) void queue.run('clear the track', () => control.resetControls());
    else void queue.run('show the track', () => control.updateMetadata(metadataFor(track)));
  }

  setState(snapshot: StampedSnapshot): void {
    if (this._onCommand === null) return;
    const { control, queue, settings, seekKeys } = this._options;
    const options = mediaControlOptionsFor(snapshot, settings, seekKeys);
    const { state, positionSeconds, rate } = playbackFor(snapshot);
    void queue.run('show the playback state', async () => {
      await this._enable(options);
      await control.updatePlaybackState(state, positionSeconds, rate);
    });
  }

  detach(): void {
    if (this._onCommand === null) return;
    this._onCommand = null;
    this._unlisten?.();
    this._unlisten = null;
    this._clearSeekKey();
    void this._options.queue.run('stop', async () => {
      if (this._enabledWith === null) return;
      this._enabledWith = null;
      await this._options.control.disableMediaControls();
    });
  }

  /**
   * The library takes its controls once, when it is enabled (Android hands
   * them to its service as it connects; iOS ignores a second enable), so the
   * first snapshot of the run decides them. The task's snapshots all ask for
   * the same ones; the play and pause button follows the playback state.
   */
  private async _enable(options: MediaControlOptions): Promise<void> {
    const wanted = JSON.stringify(options);
    if (this._enabledWith === wanted) return;
    if (this._enabledWith !== null) {
      log.warn('The media notification keeps the controls it started with this run');
      this._enabledWith = wanted;
      return;
    }
    await this._options.control.enableMediaControls(options);
    this._enabledWith = wanted;
  }

  private _onEvent(event: MediaControlEvent): void {
    const onCommand = this._onCommand;
    if (onCommand === null) return;
    const { commands, seekKey } = commandsForControlEvent(event, this._seekKey);
    if (seekKey !== this._seekKey) {
      this._seekKey = seekKey;
      this._armSeekKeyRelease();
    }
    for (const command of commands) onCommand(command);
  }

  /** A key release never reaches JavaScript: the hold ends when its repeats stop. */
  private _armSeekKeyRelease(): void {
    if (this._seekKeyTimer !== null) clearTimeout(this._seekKeyTimer);
    this._seekKeyTimer = setTimeout(() => {
      this._seekKeyTimer = null;
      const commands = releaseSeekKey(this._seekKey);
      this._seekKey = null;
      const onCommand = this._onCommand;
      if (onCommand !== null) for (const command of commands) onCommand(command);
    }, SEEK_KEY_REPEAT_MS);
  }

  private _clearSeekKey(): void {
    if (this._seekKeyTimer !== null) clearTimeout(this._seekKeyTimer);
    this._seekKeyTimer = null;
    this._seekKey = null;
  }
}
