import {
  Command,
  type MediaControlEvent,
  type MediaControlOptions,
  type MediaMetadata,
  PlaybackState,
} from 'expo-media-control';

import type { MediaTrack } from '../audio_service/media_track';
import type { AudioServiceSettings } from '../audio_service/audio_service_client';
import type { PlaybackSnapshot, ServiceAction } from '../audio_service/playback_state';
import type { NotificationCommand } from './media_notification';

/*
 * What expo-media-control 1.0.12 really delivers, read from its native code:
 * Android (MediaPlaybackService.kt) turns the notification's buttons and the
 * media session's callbacks into "play", "pause", "stop", "nextTrack",
 * "previousTrack", "seek" (position in seconds), "skipForward" and
 * "skipBackward" (one per fast-forward or rewind key press, key repeats
 * included; a key release never reaches JavaScript) and "setRating". The
 * play/pause key is decided natively from the playback state we last set.
 * iOS (ExpoMediaControlModule.swift) registers play, pause, stop, next,
 * previous, skip forward/backward and change-playback-position; it has no
 * toggle-play-pause and no begin/end seek commands.
 */

/**
 * A fast-forward or rewind key pressed again within this time is the same key
 * held down: Android repeats a held key after about half a second, then every
 * 50 ms. Kept below the continuous seek's one-second tick: once the repeats
 * stop, the seek ends before more than one further jump could follow.
 */
export const SEEK_KEY_REPEAT_MS = 600;

/** The fast-forward or rewind key last seen, and whether it has turned into a hold. */
export interface SeekKeyState {
  readonly direction: 'forward' | 'backward';
  readonly holding: boolean;
  readonly lastAt: number;
}

export interface ControlEventResult {
  readonly commands: readonly NotificationCommand[];
  readonly seekKey: SeekKeyState | null;
}

const PLAIN: Partial<Record<string, NotificationCommand>> = {
  [Command.PLAY]: { name: 'play', payload: null },
  [Command.PAUSE]: { name: 'pause', payload: null },
  [Command.STOP]: { name: 'stop', payload: null },
  [Command.NEXT_TRACK]: { name: 'skipToNext', payload: null },
  [Command.PREVIOUS_TRACK]: { name: 'skipToPrevious', payload: null },
};

function jump(direction: SeekKeyState['direction']): NotificationCommand {
  return direction === 'forward'
    ? { name: 'fastForward', payload: null }
    : { name: 'rewind', payload: null };
}

function continuous(direction: SeekKeyState['direction'], begin: boolean): NotificationCommand {
  return direction === 'forward'
    ? { name: 'seekForward', payload: { begin } }
    : { name: 'seekBackward', payload: { begin } };
}

function seekPositionMs(data: unknown): number | null {
  const position =
    typeof data === 'object' && data !== null && 'position' in data ? data.position : undefined;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  return Math.round(position * 1000);
}

/**
 * The service's commands for one event of the library. A fast-forward or
 * rewind key is one jump by the service's interval when pressed once; when it
 * repeats (held down) it becomes the continuous seek, which ends when the
 * repeats stop (`releaseSeekKey`) or the other key is pressed.
 */
export function commandsForControlEvent(
  event: MediaControlEvent,
  seekKey: SeekKeyState | null,
): ControlEventResult {
  const plain = PLAIN[event.command];
  if (plain !== undefined) return { commands: [plain], seekKey };

  if (event.command === Command.SEEK) {
    const positionMs = seekPositionMs(event.data);
    return {
      commands: positionMs === null ? [] : [{ name: 'seekTo', payload: { positionMs } }],
      seekKey,
    };
  }

  if (event.command === Command.SKIP_FORWARD || event.command === Command.SKIP_BACKWARD) {
    const direction = event.command === Command.SKIP_FORWARD ? 'forward' : 'backward';
    const at = event.timestamp;
    const repeat =
      seekKey !== null &&
      seekKey.direction === direction &&
      at - seekKey.lastAt <= SEEK_KEY_REPEAT_MS;
    if (repeat) {
      return {
        commands: seekKey.holding ? [] : [continuous(direction, true)],
        seekKey: { direction, holding: true, lastAt: at },
      };
    }
    return {
      commands: [
        ...(seekKey?.holding ? [continuous(seekKey.direction, false)] : []),
        jump(direction),
      ],
      seekKey: { direction, holding: false, lastAt: at },
    };
  }

  // Rating and volume events: nothing the service does.
  return { commands: [], seekKey };
}

/** The key's repeats have stopped: a hold ends its continuous seek. */
export function releaseSeekKey(seekKey: SeekKeyState | null): readonly NotificationCommand[] {
  return seekKey?.holding ? [continuous(seekKey.direction, false)] : [];
}

/** What the notification shows for a track. */
export function metadataFor(track: MediaTrack): MediaMetadata {
  const metadata: MediaMetadata = {};
  if (track.title !== null) metadata.title = track.title;
  if (track.artist !== null) metadata.artist = track.artist;
  if (track.album !== null) metadata.album = track.album;
  if (track.durationMs !== null && Number.isFinite(track.durationMs) && track.durationMs >= 0) {
    metadata.duration = track.durationMs / 1000;
  }
  if (track.artUri !== null && track.artUri !== '') metadata.artwork = { uri: track.artUri };
  return metadata;
}

export interface PlaybackUpdate {
  readonly state: PlaybackState;
  readonly positionSeconds: number;
  readonly rate: number;
}

/**
 * The playback state for the library. Playing shows the pause button, as the
 * snapshot's controls do; the position only moves on its own while the
 * player is ready, as on the app side.
 */
export function playbackFor(snapshot: PlaybackSnapshot): PlaybackUpdate {
  let state: PlaybackState;
  if (snapshot.playing) state = PlaybackState.PLAYING;
  else if (snapshot.serviceState === 'connecting' || snapshot.serviceState === 'buffering')
    state = PlaybackState.BUFFERING;
  else if (snapshot.serviceState === 'error') state = PlaybackState.ERROR;
  else state = PlaybackState.PAUSED;
  const moving = snapshot.playing && snapshot.serviceState === 'ready';
  const speed = Number.isFinite(snapshot.speed) && snapshot.speed > 0 ? snapshot.speed : 1;
  const position = Number.isFinite(snapshot.positionMs) ? Math.max(0, snapshot.positionMs) : 0;
  return { state, positionSeconds: position / 1000, rate: moving ? Math.min(speed, 10) : 0 };
}

/** The library's commands behind each of the service's actions. */
function commandsForAction(action: ServiceAction, seekKeys: boolean): Command[] {
  switch (action) {
    case 'play':
    case 'pause':
    case 'playPause':
      // Enabled once for the whole run: both, so the button can turn into the other.
      return [Command.PLAY, Command.PAUSE];
    case 'stop':
      return [Command.STOP];
    case 'skipToPrevious':
      return [Command.PREVIOUS_TRACK];
    case 'skipToNext':
      return [Command.NEXT_TRACK];
    case 'seekTo':
      return [Command.SEEK];
    case 'fastForward':
    case 'seekForward':
      return seekKeys ? [Command.SKIP_FORWARD] : [];
    case 'rewind':
    case 'seekBackward':
      return seekKeys ? [Command.SKIP_BACKWARD] : [];
    default:
      return [];
  }
}

/** ARGB integer to the "#RRGGBB" text the library takes. */
function colourText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The library's options for a snapshot and the run's start settings. The
 * notification's buttons follow the order of the capabilities, so the
 * controls come first, then the other enabled actions. `seekKeys` enables
 * the fast-forward and rewind keys: on Android they are the headset's seek
 * keys; on iOS they would replace next and previous on the lock screen.
 */
export function mediaControlOptionsFor(
  snapshot: PlaybackSnapshot,
  settings: AudioServiceSettings,
  seekKeys: boolean,
): MediaControlOptions {
  const capabilities: Command[] = [];
  const actions = [
    ...snapshot.controls.map((control) => control.action),
    ...snapshot.enabledActions,
  ];
  for (const action of actions) {
    for (const command of commandsForAction(action, seekKeys)) {
      if (!capabilities.includes(command)) capabilities.push(command);
    }
  }
  const compactCapabilities: Command[] = [];
  for (const index of snapshot.compactControls) {
    const control = snapshot.controls[index];
    const command =
      control === undefined ? undefined : commandsForAction(control.action, seekKeys)[0];
    if (command !== undefined && !compactCapabilities.includes(command)) {
      compactCapabilities.push(command);
    }
  }
  const skipInterval = settings.fastForwardIntervalMs / 1000;
  return {
    capabilities,
    // The library takes at most three.
    compactCapabilities: compactCapabilities.slice(0, 3),
    // Version 1.0.12 takes these but does not apply them yet: its notification has no
    // accent colour, and its small icon falls back to the launcher icon, "mipmap/ic_launcher".
    notification: {
      color: colourText(settings.notificationColor),
      icon: settings.androidNotificationIcon.split('/').pop() ?? settings.androidNotificationIcon,
    },
    android: { skipInterval },
    ios: { skipInterval },
  };
}
