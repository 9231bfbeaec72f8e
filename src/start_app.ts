import type { ModelRegistry } from './model_registry';
import { Catalogue } from './models/catalogue';
import { HiddenListeners } from './models/hidden_listeners';
import { PlaybackModel } from './models/playback_model';
import { UserData } from './models/user_data';
import { ThemeModel } from './theme/theme_model';

/**
 * The app's start, called from the root's effect: the models do no I/O until
 * now. The look first (the first frame waits for it where it is not known
 * before), then the profile, then the catalogue, which prepares playback once
 * its songs are in; the playback model listens to the service from here on.
 * Each model starts once, so a second call does nothing.
 */
export function startApp(registry: ModelRegistry): void {
  registry.read(ThemeModel).start();
  registry.read(UserData).start();
  void registry.read(HiddenListeners).start();
  registry.read(PlaybackModel);
  registry.read(Catalogue).start();
}
