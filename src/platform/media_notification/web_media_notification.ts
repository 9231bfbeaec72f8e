import type { MediaTrack } from '../audio_service/media_track';
import type { StampedSnapshot } from '../audio_service/playback_state';
import type { MediaNotification, NotificationCommand } from './media_notification';
import { log } from '../../lib/log';

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState(state?: MediaPositionState): void;
}

export interface KeyEventLike {
  readonly key: string;
  readonly repeat: boolean;
  preventDefault(): void;
}

/** Where the keyboard's media keys arrive: the document, in a browser. */
export interface KeyEventTargetLike {
  addEventListener(type: 'keydown' | 'keyup', listener: (event: KeyEventLike) => void): void;
  removeEventListener(type: 'keydown' | 'keyup', listener: (event: KeyEventLike) => void): void;
}

/** Where the page hears that it lost the keyboard focus: the window, in a browser. */
export interface BlurTargetLike {
  addEventListener(type: 'blur', listener: () => void): void;
  removeEventListener(type: 'blur', listener: () => void): void;
}

export interface WebMediaNotificationOptions {
  /** Null where the browser has no Media Session API: the keys still work. */
  readonly mediaSession: MediaSessionLike | null;
  readonly keyTarget: KeyEventTargetLike | null;
  /** A key let go while the page has no focus sends no key up here: losing the focus ends the held seek. */
  readonly blurTarget?: BlurTargetLike | null;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /**
   * Called synchronously as a key or a session action comes in, both user
   * gestures, before its command goes on: lets the page's audio start later.
   */
  readonly onUserGesture?: () => void;
}

type Command = NotificationCommand;

const SESSION_ACTIONS: readonly [
  MediaSessionAction,
  (details: MediaSessionActionDetails) => Command | null,
][] = [
  ['play', () => ({ name: 'play', payload: null })],
  ['pause', () => ({ name: 'pause', payload: null })],
  ['previoustrack', () => ({ name: 'skipToPrevious', payload: null })],
  ['nexttrack', () => ({ name: 'skipToNext', payload: null })],
  ['stop', () => ({ name: 'stop', payload: null })],
  [
    'seekto',
    ({ seekTime }) =>
      seekTime === undefined || !Number.isFinite(seekTime) || seekTime < 0
        ? null
        : { name: 'seekTo', payload: { positionMs: Math.round(seekTime * 1000) } },
  ],
  // The session's seek buttons are single jumps by the service's own intervals.
  ['seekforward', () => ({ name: 'fastForward', payload: null })],
  ['seekbackward', () => ({ name: 'rewind', payload: null })],
];

/** Keys pressed once. A held key repeats; only its first press counts. */
const PRESS_KEYS: Readonly<Record<string, Command>> = {
  MediaPlayPause: { name: 'click', payload: { button: 'media' } },
  MediaTrackNext: { name: 'click', payload: { button: 'next' } },
  MediaTrackPrevious: { name: 'click', payload: { button: 'previous' } },
  MediaStop: { name: 'stop', payload: null },
};

/** Keys held for a continuous seek: down begins it, up ends it. */
const HOLD_KEYS: Readonly<Record<string, 'seekForward' | 'seekBackward'>> = {
  MediaFastForward: 'seekForward',
  MediaRewind: 'seekBackward',
};

/**
 * The browser's media notification: the Media Session shows the current
 * track, whether it plays and where it is, and its buttons come back as the
 * service's commands; the keyboard's media keys come in as media-button
 * clicks and held seeks, like a headset's.
 */
export class WebMediaNotification implements MediaNotification {
  private _onCommand: ((command: Command) => void) | null = null;
  private _track: MediaTrack | null = null;
  private readonly _held = new Set<string>();

  constructor(private readonly _options: WebMediaNotificationOptions) {}

  attach(onCommand: (command: Command) => void): void {
    if (this._onCommand !== null) this.detach();
    this._onCommand = onCommand;
    const session = this._options.mediaSession;
    if (session !== null) {
      for (const [action, toCommand] of SESSION_ACTIONS) {
        this._setHandler(session, action, (details) => {
          const command = toCommand(details);
          if (command !== null) this._send(command);
        });
      }
    }
    this._options.keyTarget?.addEventListener('keydown', this._onKeyDown);
    this._options.keyTarget?.addEventListener('keyup', this._onKeyUp);
    this._options.blurTarget?.addEventListener('blur', this._onBlur);
  }

  setMediaItem(track: MediaTrack | null): void {
    this._track = track;
    const session = this._options.mediaSession;
    if (session === null) return;
    if (track === null) {
      session.metadata = null;
      return;
    }
    const init: MediaMetadataInit = {
      title: track.title ?? '',
      artist: track.artist ?? '',
      album: track.album ?? '',
      artwork: track.artUri === null ? [] : [{ src: track.artUri }],
    };
    try {
      session.metadata = this._options.createMetadata(init);
    } catch (error) {
      // The browser refuses an artwork address it cannot parse; the texts still show.
      log.warn(`The media session refused the artwork ${track.artUri}`, error);
      session.metadata = this._options.createMetadata({ ...init, artwork: [] });
    }
  }

  setState(snapshot: StampedSnapshot): void {
    const session = this._options.mediaSession;
    if (session === null) return;
    session.playbackState = snapshot.playing ? 'playing' : 'paused';
    const durationMs = this._track?.durationMs ?? null;
    try {
      if (durationMs === null || !(durationMs > 0) || !(snapshot.speed > 0)) {
        session.setPositionState();
      } else {
        // The session refuses a position past the duration; a seek may ask for one.
        session.setPositionState({
          duration: durationMs / 1000,
          playbackRate: snapshot.speed,
          position: Math.min(Math.max(0, snapshot.positionMs), durationMs) / 1000,
        });
      }
    } catch (error) {
      log.warn('The media session refused the position', error);
    }
  }

  detach(): void {
    const session = this._options.mediaSession;
    if (session !== null) {
      for (const [action] of SESSION_ACTIONS) this._setHandler(session, action, null);
      session.metadata = null;
      session.playbackState = 'none';
      try {
        session.setPositionState();
      } catch {
        // Nothing was set.
      }
    }
    this._options.keyTarget?.removeEventListener('keydown', this._onKeyDown);
    this._options.keyTarget?.removeEventListener('keyup', this._onKeyUp);
    this._options.blurTarget?.removeEventListener('blur', this._onBlur);
    this._onCommand = null;
    this._track = null;
    this._held.clear();
  }

  private _setHandler(
    session: MediaSessionLike,
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | null,
  ): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know an action offers no button for it.
    }
  }

  private _send(command: Command): void {
    if (this._onCommand === null) return;
    try {
      this._options.onUserGesture?.();
    } catch (error) {
      log.warn('Could not prepare the audio output', error);
    }
    this._onCommand(command);
  }

  private readonly _onKeyDown = (event: KeyEventLike): void => {
    const press = PRESS_KEYS[event.key];
    const hold = HOLD_KEYS[event.key];
    if (press === undefined && hold === undefined) return;
    event.preventDefault();
    if (event.repeat) return;
    if (press !== undefined) {
      this._send(press);
    } else if (hold !== undefined && !this._held.has(event.key)) {
      this._held.add(event.key);
      this._send({ name: hold, payload: { begin: true } });
    }
  };

  private readonly _onKeyUp = (event: KeyEventLike): void => {
    if (!this._release(event.key)) return;
    event.preventDefault();
  };

  private readonly _onBlur = (): void => {
    for (const key of [...this._held]) this._release(key);
  };

  /** Ends the held seek of `key`; false when it was not held. */
  private _release(key: string): boolean {
    const hold = HOLD_KEYS[key];
    if (hold === undefined || !this._held.delete(key)) return false;
    this._send({ name: hold, payload: { begin: false } });
    return true;
  }
}
