/* Helpers for tests that run the service layer in process. */
import type { AudioServiceSettings } from './audio_service_client';

export const TEST_SETTINGS: AudioServiceSettings = {
  androidNotificationChannelName: 'Playback',
  androidNotificationChannelDescription: null,
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidEnableQueue: true,
  artDownscaleSize: null,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
};

/**
 * Lets every message and promise chain in flight run to its end. Uses the
 * real `setImmediate`, so Jest's fake timers must leave it alone
 * (`doNotFake: ['setImmediate']`).
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
