import type { ModelRegistry } from './model_registry';
import { FirebaseData } from './models/firebase_data';
import { AudioPlayerProvider } from './models/providers/audio_player_provider';
import { UserData } from './models/user_data';
import { DarkThemeProvider } from './theme/dark_theme_provider';

/**
 * The app's start, called from the root's effect: the models do no I/O until
 * now. The look first (the first frame waits for it where it is not known
 * before), then the profile, then the catalogue, which prepares playback once
 * its songs are in; the playback model listens to the service from here on.
 * Each model starts once, so a second call does nothing.
 */
export function startApp(registry: ModelRegistry): void {
  registry.read(DarkThemeProvider).start();
  registry.read(UserData).start();
  registry.read(AudioPlayerProvider);
  registry.read(FirebaseData).start();
}
