import type { MediaTrack } from '../audio_service/media_track';
import type { CommandName, CommandPayloadByName } from '../audio_service/messages';
import type { StampedSnapshot } from '../audio_service/playback_state';

/** A command the notification, a media key or a headset button asks for. */
export type NotificationCommand = {
  [K in CommandName]: { name: K; payload: CommandPayloadByName[K] };
}[CommandName];

/**
 * The system's media notification and media keys, on the background side of
 * the service: it shows what the service publishes and hands back what the
 * user presses.
 */
export interface MediaNotification {
  /** Starts showing; every control and key press goes to `onCommand`. */
  attach(onCommand: (command: NotificationCommand) => void): void;
  setMediaItem(track: MediaTrack | null): void;
  setState(snapshot: StampedSnapshot): void;
  /** The service has stopped: clear everything and stop listening. */
  detach(): void;
}
