import type {
  NotificationControl as NotificationControlShape,
  PlaybackSnapshot,
  ServiceAction,
} from '../platform/audio_service/playback_state';

/** The five buttons of the media notification (the icons are Android drawables). */
export const NotificationControl = Object.freeze({
  skipToPrevious: Object.freeze({
    label: 'Previous',
    icon: 'drawable/ic_action_skip_previous',
    action: 'skipToPrevious',
  }),
  pause: Object.freeze({ label: 'Pause', icon: 'drawable/ic_action_pause', action: 'pause' }),
  play: Object.freeze({ label: 'Play', icon: 'drawable/ic_action_play_arrow', action: 'play' }),
  stop: Object.freeze({ label: 'Stop', icon: 'drawable/ic_action_stop', action: 'stop' }),
  skipToNext: Object.freeze({
    label: 'Next',
    icon: 'drawable/ic_action_skip_next',
    action: 'skipToNext',
  }),
} satisfies Record<string, NotificationControlShape>);

const ENABLED_ACTIONS: readonly ServiceAction[] = ['seekTo', 'seekForward', 'seekBackward'];
/** Previous, play or pause, next: stop stays out of the compact notification. */
const COMPACT_CONTROLS: readonly number[] = [0, 1, 3];

export type NotificationLayout = Pick<
  PlaybackSnapshot,
  'controls' | 'enabledActions' | 'compactControls'
>;

/** What the notification shows while the player plays or not. */
export function notificationLayout(playing: boolean): NotificationLayout {
  return {
    controls: [
      NotificationControl.skipToPrevious,
      playing ? NotificationControl.pause : NotificationControl.play,
      NotificationControl.stop,
      NotificationControl.skipToNext,
    ],
    enabledActions: ENABLED_ACTIONS,
    compactControls: COMPACT_CONTROLS,
  };
}
