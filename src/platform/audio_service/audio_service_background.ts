/*
 * Runs one background audio task and links it to the app side through the runtime's endpoint.
 * Commands from the app's messages and from the media notification meet in `handleCommand`, which
 * picks an entry from a handler table that calls the task or applies a default. In the other
 * direction, the task publishes through the setters, which keep the latest queue, track and
 * snapshot and post them, so a later sync request can be answered from memory. `run` is the way to
 * create an instance and fixes the order of setup. Shutting down is final: publications are then
 * ignored and commands rejected.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { mediaTrackToMap, type MediaTrack, type PlainValue } from './media_track';
import type { MediaNotification } from '../media_notification/media_notification';
import type { BackgroundRuntime } from './audio_service_client';
import type { AudioServiceOperations, BackgroundAudioTask } from './background_audio_task';
import type { CommandName, CommandPayloadByName, ToBackgroundMessage } from './messages';
import type { PlaybackSnapshot, StampedSnapshot } from './playback_state';
import { errorText, log } from '../../lib/log';

/**
 * Called by `run` before the service knows its task, so commands handed to the service while the
 * builder is still working are rejected.
 */
export type BackgroundTaskBuilder = (
  service: AudioServiceBackground,
  runtime: BackgroundRuntime,
) => BackgroundAudioTask;

/**
 * Mapped over the command names, so a command added to the message map does not compile until it
 * has a handler here.
 */
type CommandHandlers = {
  [K in CommandName]: (payload: CommandPayloadByName[K]) => Promise<PlainValue>;
};

/** A command the task only carries out: its answer is null once the task is done with it. */
function answeringNothing<P>(
  carryOut: (payload: P) => Promise<void> | undefined,
): (payload: P) => Promise<null> {
  // `carryOut` gives undefined when the task lacks the optional handler, and awaiting that answers
  // null as well. Being async, this also turns a synchronous throw into a rejection.
  return async (payload) => {
    await carryOut(payload);
    return null;
  };
}

/**
 * The background side of the audio service, one per run: it runs the task,
 * hands it the commands that arrive (or answers them with the defaults), and
 * publishes what the task gives it to the app side.
 */
export class AudioServiceBackground implements AudioServiceOperations {
  /**
   * Null until the builder has returned. It is not reset on shutdown, so `handleCommand` tests the
   * shutdown flag first.
   */
  private _task: BackgroundAudioTask | null = null;
  private _unlisten: (() => void) | null = null;
  private _detachNotification: (() => void) | null = null;
  /**
   * Goes from false to true once and never back; a new start needs a new instance.
   */
  private _shutDown = false;
  private _queue: readonly MediaTrack[] | null = null;
  private readonly _mediaItem = new BehaviorSubject<MediaTrack | null>(null);
  private readonly _state = new BehaviorSubject<StampedSnapshot | null>(null);
  private readonly _handlers: CommandHandlers;

  private constructor(private readonly _runtime: BackgroundRuntime) {
    // The table can be built before there is a task because its entries look the task up when they
    // are called.
    this._handlers = this._makeHandlers();
  }

  /**
   * The body of an entry point: builds the task, takes commands, hands the
   * task its seek intervals, starts it and then tells the app side the start
   * has finished, whether or not `onStart` succeeded.
   */
  static async run(
    runtime: BackgroundRuntime,
    builder: BackgroundTaskBuilder,
  ): Promise<AudioServiceBackground> {
    const background = new AudioServiceBackground(runtime);
    let task: BackgroundAudioTask;
    try {
      task = builder(background, runtime);
    } catch (error) {
      // Posts the stop notice, so that an app side waiting for this start is released; the error
      // still goes on to the entry point.
      await background.shutdown();
      throw error;
    }
    background._task = task;
    // Listens only once the task is set, so an arriving command finds one. This is before
    // `onStart` finishes, so a command can reach a task that is still starting.
    background._unlisten = runtime.endpoint.onMessage((message) => background._onMessage(message));
    const notification = runtime.createMediaNotification?.(runtime.settings);
    if (notification !== undefined) background._attachNotification(notification);
    // Set before `onStart`, so the task can already use both intervals there.
    task.fastForwardIntervalMs = runtime.settings.fastForwardIntervalMs;
    task.rewindIntervalMs = runtime.settings.rewindIntervalMs;
    try {
      await task.onStart(runtime.params);
    } catch (error) {
      // A failed `onStart` does not end the run: the task stays in place and goes on receiving
      // commands.
      log.error('The audio task failed to start', error);
    }
    runtime.endpoint.post({ kind: 'event', name: 'started', payload: null });
    return background;
  }

  get isShutDown(): boolean {
    return this._shutDown;
  }

  get state(): StampedSnapshot | null {
    return this._state.value;
  }

  get queue(): readonly MediaTrack[] | null {
    return this._queue;
  }

  get mediaItem(): MediaTrack | null {
    return this._mediaItem.value;
  }

  /** For the media notification, which runs on this side: replays the latest value. */
  get stateStream(): Observable<StampedSnapshot | null> {
    return this._state.asObservable();
  }

  get mediaItemStream(): Observable<MediaTrack | null> {
    return this._mediaItem.asObservable();
  }

  async setQueue(queue: readonly MediaTrack[]): Promise<void> {
    if (this._shutDown) return;
    // A copy, so that later changes to the caller's array do not alter what a sync or a default
    // skip sees.
    this._queue = [...queue];
    this._postQueue();
  }

  async setMediaItem(track: MediaTrack | null): Promise<void> {
    if (this._shutDown) return;
    // Updates the notification through its subscription before the app side is told.
    this._mediaItem.next(track);
    this._postMediaItem();
  }

  async setState(snapshot: PlaybackSnapshot): Promise<void> {
    if (this._shutDown) return;
    // The lists are copied so the caller can reuse its own. The stamp is the moment of publishing,
    // from which the app side can estimate the position while playing.
    const stamped: StampedSnapshot = {
      ...snapshot,
      controls: [...snapshot.controls],
      enabledActions: [...snapshot.enabledActions],
      compactControls: [...snapshot.compactControls],
      updatedAt: this._runtime.clock.now(),
    };
    this._state.next(stamped);
    this._postState();
  }

  /**
   * Failures are not kept, so a sync does not repeat one that the app side missed while
   * disconnected.
   */
  reportFailure(trackId: string, message: string): void {
    if (this._shutDown) return;
    this._post({ kind: 'event', name: 'playbackFailed', payload: { trackId, message } });
  }

  async shutdown(): Promise<void> {
    if (this._shutDown) return;
    // Set before anything else, so that a second shutdown or a publication triggered by the steps
    // below returns at once.
    this._shutDown = true;
    // Detached before the values are cleared, so the notification is not sent the null track.
    this._detachNotification?.();
    this._detachNotification = null;
    this._unlisten?.();
    this._unlisten = null;
    // Has to go out before the endpoint is closed, because this notice is what makes the app side
    // end its run and reject pending commands.
    this._runtime.endpoint.post({ kind: 'event', name: 'stopped', payload: null });
    this._queue = null;
    // Goes to the subjects directly, since the public setters do nothing once the flag is set.
    this._mediaItem.next(null);
    this._state.next(null);
    this._runtime.endpoint.close();
  }

  /**
   * Carries out one command with the task's handler or the default. The
   * media notification and media keys, which live on this side, come in here
   * as well as the app side's messages.
   */
  handleCommand<K extends CommandName>(
    name: K,
    payload: CommandPayloadByName[K],
  ): Promise<PlainValue> {
    if (this._shutDown) return Promise.reject(new Error('The audio service has shut down'));
    if (this._task === null) return Promise.reject(new Error('The audio task is not running yet'));
    const handler: (payload: CommandPayloadByName[K]) => Promise<PlainValue> = this._handlers[name];
    return handler(payload);
  }

  /** The notification shows what this run publishes, and its buttons and keys come in as commands. */
  private _attachNotification(notification: MediaNotification): void {
    notification.attach((command) => {
      // A notification command has no request id to answer, so a failure ends in the log. Without
      // the catch it would be an unhandled rejection.
      this.handleCommand(command.name, command.payload as never).catch((error: unknown) => {
        log.error(`The audio task failed to handle "${command.name}"`, error);
      });
    });
    // Both subjects replay their latest value on subscribing, so the notification catches up with
    // anything the builder has already published.
    const track = this._mediaItem.subscribe((item) => notification.setMediaItem(item));
    const state = this._state.subscribe((snapshot) => {
      // The state is null until the first snapshot, and the notification is given real snapshots
      // only.
      if (snapshot !== null) notification.setState(snapshot);
    });
    this._detachNotification = () => {
      track.unsubscribe();
      state.unsubscribe();
      notification.detach();
    };
  }

  private get _t(): BackgroundAudioTask {
    if (this._task === null) throw new Error('The audio task is not running yet');
    return this._task;
  }

  private _onMessage(message: ToBackgroundMessage): void {
    // Sent when the app side connects during a run. Only values that are present are posted again,
    // and snapshots keep their original stamp.
    if (message.kind === 'sync') {
      if (this._queue !== null) this._postQueue();
      if (this._mediaItem.value !== null) this._postMediaItem();
      if (this._state.value !== null) this._postState();
      return;
    }
    const { requestId, name } = message;
    // The message map ties each name to its payload; the union loses that link here.
    this.handleCommand(name, message.payload as never).then(
      (value) => {
        this._post({
          kind: 'event',
          name: 'commandResult',
          payload: { requestId, error: null, value },
        });
      },
      (error: unknown) => {
        // The full error is logged on this side because only its text is sent back with the
        // request id.
        log.error(`The audio task failed to handle "${name}"`, error);
        this._post({
          kind: 'event',
          name: 'commandResult',
          payload: { requestId, error: errorText(error), value: null },
        });
      },
    );
  }

  private _post(message: Parameters<BackgroundRuntime['endpoint']['post']>[0]): void {
    this._runtime.endpoint.post(message);
  }

  private _postQueue(): void {
    const queue = this._queue;
    this._post({
      kind: 'event',
      name: 'queue',
      payload: { queue: queue === null ? null : queue.map(mediaTrackToMap) },
    });
  }

  private _postMediaItem(): void {
    const track = this._mediaItem.value;
    this._post({
      kind: 'event',
      name: 'mediaItem',
      payload: { track: track === null ? null : mediaTrackToMap(track) },
    });
  }

  private _postState(): void {
    const snapshot = this._state.value;
    if (snapshot !== null) this._post({ kind: 'event', name: 'snapshot', payload: { snapshot } });
  }

  /** Algorithm of the default skips: relative to what was last published, with no wrap-around. */
  private async _skipBy(offset: 1 | -1): Promise<void> {
    const current = this._mediaItem.value;
    if (current === null) return;
    const queue = this._queue ?? [];
    // Matched by id, not by object, so a separately built copy of the track is found. With
    // duplicate ids the first one counts.
    const position = queue.findIndex((track) => track.id === current.id);
    // Without this check, a track missing from the queue would give -1 + 1 = 0, and a skip to next
    // would jump to the first track.
    if (position < 0) return;
    // Stepping past either end reads undefined. In a queue of three, position 2 plus 1 is 3 and
    // position 0 minus 1 is -1, and neither holds a track.
    const target = queue[position + offset];
    if (target === undefined) return;
    await this._skipToQueueItem(target.id);
  }

  private async _skipToQueueItem(id: string): Promise<void> {
    await this._t.onSkipToQueueItem?.(id);
  }

  private async _skipToNext(): Promise<void> {
    const task = this._t;
    // The task's own handler replaces the default completely, even if it does nothing.
    if (task.onSkipToNext) await task.onSkipToNext();
    else await this._skipBy(1);
  }

  private async _skipToPrevious(): Promise<void> {
    const task = this._t;
    if (task.onSkipToPrevious) await task.onSkipToPrevious();
    else await this._skipBy(-1);
  }

  private async _stop(): Promise<void> {
    const task = this._t;
    // A task with its own `onStop` must call `shutdown` itself if the run is to end; nothing does
    // it afterwards.
    if (task.onStop) await task.onStop();
    else await this.shutdown();
  }

  private _makeHandlers(): CommandHandlers {
    return {
      play: answeringNothing(() => this._t.onPlay?.()),
      pause: answeringNothing(() => this._t.onPause?.()),
      stop: answeringNothing(() => this._stop()),
      skipToNext: answeringNothing(() => this._skipToNext()),
      skipToPrevious: answeringNothing(() => this._skipToPrevious()),
      skipToQueueItem: answeringNothing(({ id }) => this._skipToQueueItem(id)),
      seekTo: answeringNothing(({ positionMs }) => this._t.onSeekTo?.(positionMs)),
      fastForward: answeringNothing(() => this._t.onFastForward?.()),
      rewind: answeringNothing(() => this._t.onRewind?.()),
      seekForward: answeringNothing(({ begin }) => this._t.onSeekForward?.(begin)),
      seekBackward: answeringNothing(({ begin }) => this._t.onSeekBackward?.(begin)),
      // A task with `onClick` gets every button. Otherwise next and previous act as the skip
      // commands, and any other button toggles by the last snapshot, playing when there is none.
      click: async ({ button }) => {
        const task = this._t;
        if (task.onClick) {
          await task.onClick(button);
        } else if (button === 'next') {
          await this._skipToNext();
        } else if (button === 'previous') {
          await this._skipToPrevious();
        } else if (this._state.value?.playing === true) {
          await task.onPause?.();
        } else {
          await task.onPlay?.();
        }
        return null;
      },
      // Falls back in steps: `onClose`, then `onStop`, then a plain shutdown.
      close: async () => {
        const task = this._t;
        if (task.onClose) await task.onClose();
        else await this._stop();
        return null;
      },
      // Playback goes on when the user swipes the app away.
      taskRemoved: answeringNothing(() => this._t.onTaskRemoved?.()),
      setSpeed: answeringNothing(({ speed }) => this._t.onSetSpeed?.(speed)),
      setRating: answeringNothing(({ rating }) => this._t.onSetRating?.(rating)),
      setRepeatMode: answeringNothing(({ mode }) => this._t.onSetRepeatMode?.(mode)),
      setShuffleMode: answeringNothing(({ mode }) => this._t.onSetShuffleMode?.(mode)),
      setSleepTimer: answeringNothing(({ timer }) => this._t.onSetSleepTimer?.(timer)),
      cancelSleepTimer: answeringNothing(() => this._t.onCancelSleepTimer?.()),
      updateQueue: answeringNothing(({ queue }) => this._t.onUpdateQueue?.(queue)),
      // Unlike most commands, this one returns the task's own answer; a missing handler or an
      // undefined result becomes null.
      customAction: async ({ name, extras }) =>
        (await this._t.onCustomAction?.(name, extras)) ?? null,
      addQueueItem: answeringNothing(({ track }) => this._t.onAddQueueItem?.(track)),
      removeQueueItem: answeringNothing(({ track }) => this._t.onRemoveQueueItem?.(track)),
      playFromMediaId: answeringNothing(({ mediaId }) => this._t.onPlayFromMediaId?.(mediaId)),
      prepare: answeringNothing(() => this._t.onPrepare?.()),
      // A task without `onLoadChildren` answers an empty list, so the caller gets a list and not
      // null.
      getChildren: async ({ parentId }) => (await this._t.onLoadChildren?.(parentId)) ?? [],
    };
  }
}
