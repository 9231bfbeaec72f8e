import { requestNotificationPermissionsAsync } from 'expo-audio';
import { Platform } from 'react-native';
import { log } from '../../lib/log';

/** Android 13 (API 33) and later ask the user before the app may post notifications. */
const FIRST_VERSION_THAT_ASKS = 33;

export async function requestNotificationPermission(): Promise<void> {
  if (typeof Platform.Version === 'number' && Platform.Version < FIRST_VERSION_THAT_ASKS) return;
  const { granted } = await requestNotificationPermissionsAsync();
  if (!granted) log.info('Notification permission refused: playback goes on without it');
}
